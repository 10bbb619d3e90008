/*
 * Exercises the app-wide bloc end to end: requests go to the fake service, stored data goes
 * through the preferences, and assertions read the published lists, the events and the request
 * log. A test usually subscribes first, arranges a fault or changes the fake database, then awaits
 * a load. Streams replay their latest value to a new listener, so the moment of subscribing
 * decides what a recording starts with. The trees' own event streams are recorded apart from the
 * page events, because a load reports differently on the two.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '../../config/PrefKeys';
import { FakeService } from '../../mocks/FakeService';
import { marketStore } from '../../mocks/seed/seedMarket';
import { SOIL_STATEMENT } from '../../mocks/seed/seedSoil';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { at } from '../../test/at';
import { TestSession } from '../../test/TestSession';
import { PageEnum } from '../PageEnum';
import type { PageStatusEvent } from '../PageStatusEvent';
import { ApplicationBloc } from './ApplicationBloc';

const fake = () => FakeService.instance;

/**
 * Returns the array at once while the subscription keeps filling it, so a test can take it before
 * an action and read it afterwards. If the stream already has a value, that value becomes the
 * first entry.
 */
function record<T>(subscribe: (next: (v: T) => void) => unknown): T[] {
  const seen: T[] = [];
  subscribe((v) => seen.push(v));
  return seen;
}

function watch(bloc: ApplicationBloc) {
  return {
    areas: record<readonly unknown[]>((n) => bloc.areaStream.subscribe(n)),
    products: record<readonly unknown[]>((n) => bloc.customCategoryStream.subscribe(n)),
    crops: record<readonly unknown[]>((n) => bloc.cropCategoryStream.subscribe(n)),
    statements: record<string | null>((n) => bloc.soilStatementStream.subscribe(n)),
    events: record<PageStatusEvent>((n) => bloc.pageEventStream.subscribe(n)),
  };
}

beforeEach(async () => {
  await TestSession.signIn();
});

describe('region tree', () => {
  it('is fetched on the first start, stored, and read from the phone on the next start', async () => {
    const first = new ApplicationBloc();
    const seen = watch(first);
    await first.getAreaData();
    expect(fake().requestsTo('/mall/product/area')).toHaveLength(1);
    expect(seen.areas).toHaveLength(1);
    expect(at(seen.areas, 0).length).toBe(marketStore(fake().db).regions.length);
    // The tree is stored as a list with one JSON string for each top-level region, hence the equal
    // lengths.
    expect(SpUtil.getStringList(PrefKeys.areaData)).toHaveLength(at(seen.areas, 0).length);

    // A new bloc starts with an empty region list, as after an app start, so its tree must come
    // from the stored strings. The request count therefore stays at 1.
    const next = new ApplicationBloc();
    const again = watch(next);
    await next.getAreaData();
    expect(fake().requestsTo('/mall/product/area')).toHaveLength(1);
    const names = (list: readonly unknown[]) => list.map((p) => (p as { name: string | null }).name);
    expect(names(at(again.areas, 0))).toEqual(names(at(seen.areas, 0)));
    // Reaches down to the third level, since comparing top-level names would not show whether
    // nested children survive being stored as text and parsed again.
    expect(at(next.areaList, 1).children?.[1]?.children?.length).toBeGreaterThan(0);
  });

  // `getAreaData` swallows the rejection of the inner load. The failure is reported on the region
  // tree's own event stream, which `watch` does not record, so the page events stay empty.
  it('a failed fetch publishes nothing, posts no page event and does not fail the caller', async () => {
    fake().failNext('/mall/product/area', { status: 500 });
    const bloc = new ApplicationBloc();
    const seen = watch(bloc);
    await expect(bloc.getAreaData()).resolves.toBeUndefined();
    expect(seen.areas).toEqual([]);
    expect(seen.events).toEqual([]);
  });

  it('reports its own loads: loading, then the failure with its text; the stored tree at once', async () => {
    const first = new ApplicationBloc();
    const seen = record<PageStatusEvent>((n) => first.areaEventStream.subscribe(n));
    // The fault is used up by one request. The failed load stored nothing, so the second call asks
    // the server again and succeeds, which gives the two loading events below.
    fake().failNext('/mall/product/area', { code: 9, msg: '地区数据获取失败' });
    await first.getAreaData();
    await first.getAreaData();
    const next = new ApplicationBloc();
    const stored = record<PageStatusEvent>((n) => next.areaEventStream.subscribe(n));
    await next.getAreaData();
    const states = (events: PageStatusEvent[]) => events.map((e) => [e.status, e.errorDesc]);
    expect(states(seen)).toEqual([
      [PageEnum.showLoading, ''],
      [PageEnum.showError, '地区数据获取失败'],
      [PageEnum.showLoading, ''],
      [PageEnum.showContent, ''],
    ]);
    // There is no loading event here: a stored tree is published and the load returns before it
    // reaches the request.
    expect(states(stored)).toEqual([[PageEnum.showContent, '']]);
  });

  it('an unreadable stored tree is fetched again instead of breaking the pickers', async () => {
    // The text is valid JSON, so parsing succeeds and it is the model's conversion that rejects
    // it. One bad entry discards the whole stored list, and the load goes on to the server as if
    // nothing were stored.
    await SpUtil.putStringList(PrefKeys.areaData, ['{"id":"not a number"}']);
    const bloc = new ApplicationBloc();
    await bloc.getAreaData();
    expect(fake().requestsTo('/mall/product/area')).toHaveLength(1);
    expect(bloc.areaList.length).toBeGreaterThan(0);
  });
});

describe('category trees', () => {
  it('the product tree asks the category path with type 0 and posts its content', async () => {
    const bloc = new ApplicationBloc();
    const seen = watch(bloc);
    await bloc.getCustomCategoryData();
    expect(fake().lastRequest('/mall/product/category')?.rawQuery).toBe('type=0');
    expect(at(seen.products, 0).length).toBe(marketStore(fake().db).productTree.length);
    // The page stream gets just the outcome; the loading event of a category load goes to that
    // tree's own stream.
    expect(seen.events.map((e) => [e.isRefresh, e.status])).toEqual([[true, PageEnum.showContent]]);
  });

  it('the crop tree asks the crop path without a query', async () => {
    const bloc = new ApplicationBloc();
    const seen = watch(bloc);
    await bloc.getCropCategoryData();
    expect(fake().lastRequest('/crop/gettree')?.rawQuery).toBe('');
    expect(at(seen.crops, 0).length).toBe(marketStore(fake().db).cropTree.length);
  });

  it('an empty product tree posts empty', async () => {
    marketStore(fake().db).productTree = [];
    const bloc = new ApplicationBloc();
    const seen = watch(bloc);
    await bloc.getCustomCategoryData();
    // One published value that is itself an empty list: listeners are told about emptiness rather
    // than left without a value.
    expect(seen.products).toEqual([[]]);
    expect(seen.events.map((e) => [e.isRefresh, e.status])).toEqual([[true, PageEnum.showEmpty]]);
  });

  it('a tree loaded again is a new frozen list: the one read before keeps what it held', async () => {
    const bloc = new ApplicationBloc();
    await bloc.getCustomCategoryData();
    // Holds the reference and not a copy. If a reload refilled the same array in place, the count
    // checked below would drop to 0.
    const before = bloc.customCategoryList;
    const count = before.length;
    marketStore(fake().db).productTree = [];
    await bloc.getCustomCategoryData();
    expect(bloc.customCategoryList).toEqual([]);
    expect(before).toHaveLength(count);
    expect(count).toBeGreaterThan(0);
    expect(Object.isFrozen(bloc.customCategoryList)).toBe(true);
  });

  it('a failed tree posts the page error with its text and keeps the list it had', async () => {
    const bloc = new ApplicationBloc();
    await bloc.getCustomCategoryData();
    const count = bloc.customCategoryList.length;
    fake().failNext('/mall/product/category', { code: 7, msg: '服务器维护中' });
    await expect(bloc.getCustomCategoryData()).resolves.toBeUndefined();
    expect(bloc.customCategoryList).toHaveLength(count);
    // Subscribes after the failure on purpose: the replayed latest page event is then the first
    // entry, so the earlier content event does not get in the way.
    const seen = watch(bloc);
    expect(seen.events[0]).toMatchObject({
      isRefresh: true,
      status: PageEnum.showError,
      errorDesc: '服务器维护中',
    });
  });

  it("each tree reports its own loads: the other tree's failure never reaches it", async () => {
    const bloc = new ApplicationBloc();
    const crop = record<PageStatusEvent>((n) => bloc.cropCategoryEventStream.subscribe(n));
    const product = record<PageStatusEvent>((n) => bloc.customCategoryEventStream.subscribe(n));
    // The crop tree finishes before the product tree fails and then turns up empty. Its recording
    // must still end at its own content event, although both trees post their outcomes to the
    // shared page stream.
    await bloc.getCropCategoryData();
    fake().failNext('/mall/product/category', { code: 7, msg: '服务器维护中' });
    await bloc.getCustomCategoryData();
    marketStore(fake().db).productTree = [];
    await bloc.getCustomCategoryData();
    const states = (events: PageStatusEvent[]) => events.map((e) => [e.status, e.errorDesc]);
    expect(states(crop)).toEqual([
      [PageEnum.showLoading, ''],
      [PageEnum.showContent, ''],
    ]);
    expect(states(product)).toEqual([
      [PageEnum.showLoading, ''],
      [PageEnum.showError, '服务器维护中'],
      [PageEnum.showLoading, ''],
      [PageEnum.showEmpty, ''],
    ]);
  });

  it('a second call fetches the tree again and replaces it', async () => {
    const bloc = new ApplicationBloc();
    await bloc.getCustomCategoryData();
    marketStore(fake().db).productTree = marketStore(fake().db).productTree.slice(0, 1);
    await bloc.getCustomCategoryData();
    expect(bloc.customCategoryList).toHaveLength(1);
  });
});

describe('getData', () => {
  it('loads each missing tree once, then posts the product content without asking again', async () => {
    const bloc = new ApplicationBloc();
    await bloc.getData();
    expect(fake().requestsTo('/mall/product/area')).toHaveLength(1);
    expect(fake().requestsTo('/mall/product/category')).toHaveLength(1);
    const before = fake().requests.length;
    const seen = watch(bloc);
    // Drops the event replayed from the first `getData`, so the array holds just what the second
    // call posts. That call finds both trees filled and goes straight to the closing page event.
    seen.events.length = 0;
    await bloc.getData();
    expect(fake().requests).toHaveLength(before);
    expect(seen.events.map((e) => e.status)).toEqual([PageEnum.showContent]);
  });

  // `getData` awaits the inner loads directly, without the catch that `getAreaData` adds, so the
  // failure reaches the caller. Regions come first, which is why the product tree is not requested
  // at all.
  it('fails with the failure of a load and skips the closing page event', async () => {
    fake().failNext('/mall/product/area', { code: 9, msg: '地区数据获取失败' });
    const bloc = new ApplicationBloc();
    const seen = watch(bloc);
    await expect(bloc.getData()).rejects.toThrow('地区数据获取失败');
    expect(fake().requestsTo('/mall/product/category')).toHaveLength(0);
    expect(seen.events).toEqual([]);
  });
});

describe('soil statement', () => {
  it('publishes the statement text', async () => {
    const bloc = new ApplicationBloc();
    const seen = watch(bloc);
    await bloc.getSoilStatement();
    expect(seen.statements).toEqual([SOIL_STATEMENT]);
    expect(bloc.soilStatement).toBe(SOIL_STATEMENT);
  });

  // The statement's failure is logged and goes no further, so neither its stream nor the page
  // events change.
  it('a failed request leaves the stream without a value and shows nothing', async () => {
    fake().failNext('/farmer/soil/explain', { networkError: true });
    const bloc = new ApplicationBloc();
    const seen = watch(bloc);
    await bloc.getSoilStatement();
    expect(seen.statements).toEqual([]);
    expect(seen.events).toEqual([]);
  });
});

describe('tab switch', () => {
  // Each call sends 4 and then null. Two calls give 4, null, 4, null, so the early listener sees 4
  // twice, while the late one gets just the replayed null and stays on its tab.
  it('switches every time it is asked, and a later listener is not switched', () => {
    const bloc = new ApplicationBloc();
    const early = record<number | null>((n) => bloc.stackIndexStream.subscribe(n));
    bloc.changStackIndex();
    bloc.changStackIndex();
    expect(early.filter((i) => i === 4)).toHaveLength(2);
    const late = record<number | null>((n) => bloc.stackIndexStream.subscribe(n));
    expect(late).toEqual([null]);
  });

  it('publishes nothing after dispose', async () => {
    const bloc = new ApplicationBloc();
    const seen = watch(bloc);
    // The delay keeps the reply pending until after `dispose`; the check that follows the awaited
    // request then drops the tree before it is published.
    fake().failNext('/mall/product/category', { delayMs: 20 });
    const load = bloc.getCustomCategoryData();
    bloc.dispose();
    await load;
    expect(seen.products).toEqual([]);
    expect(() => bloc.changStackIndex()).not.toThrow();
  });
});
