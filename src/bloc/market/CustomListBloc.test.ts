/*
 * Checks the paging and filtering of CustomListBloc against the fake service and its seeded market
 * rows. A test subscribes through `watch` before it loads anything, drives the bloc, then compares
 * the rows, titles and page events received with the query strings the fake recorded. Filter tests
 * pair `setSifts`, which only records the choice, with `reload`, which sends it. The sign-in runs
 * before each test, and expected rows are computed from the same seed store the fake holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { MARKET, marketStore } from '../../mocks/seed/seedMarket';
import { AreaProvinceModel } from '../../models/AreaProvinceModel';
import { CustomCategoryModel } from '../../models/CustomCategoryModel';
import type { CustomPurchaseDetailModel } from '../../models/CustomPurchaseDetailModel';
import { TestSession } from '../../test/TestSession';
import { PageEnum } from '../PageEnum';
import type { PageStatusEvent } from '../PageStatusEvent';
import { CustomListBloc } from './CustomListBloc';

const PATH = '/farmer/custom/custom/list';
const fake = () => FakeService.instance;
const queries = () =>
  fake()
    .requestsTo(PATH)
    .map((r) => r.rawQuery);

/**
 * Subscribes at once, so it has to be called before the first load or filter choice. `list` starts
 * empty and `labels` null, which lets a test tell "nothing was emitted" from an emitted value.
 */
function watch(bloc: CustomListBloc) {
  const events: PageStatusEvent[] = [];
  const seen: { list: readonly CustomPurchaseDetailModel[]; labels: readonly string[] | null } = {
    list: [],
    labels: null,
  };
  bloc.pageEventStream.subscribe((e) => events.push(e));
  bloc.customStream.subscribe((l) => {
    seen.list = l;
  });
  bloc.categoryStream.subscribe((l) => {
    seen.labels = l;
  });
  // A function rather than a value, so each call reads the newest event at that moment.
  const last = () => events[events.length - 1];
  return { events, seen, last };
}

function region(code: number, label: string | null): AreaProvinceModel {
  const m = new AreaProvinceModel();
  m.code = code;
  m.label = label;
  return m;
}

function category(id: number, label: string | null): CustomCategoryModel {
  const m = new CustomCategoryModel();
  m.id = id;
  m.label = label;
  return m;
}

beforeEach(async () => {
  await TestSession.signIn();
});

describe('CustomListBloc', () => {
  it('asks every page with both filters, 0 for all, and pages 20, 20, 5', async () => {
    // The page sizes below rest on this seed count: 45 rows make two full pages of 20 and a last
    // one of 5.
    expect(marketStore(fake().db).customs).toHaveLength(45);
    const bloc = new CustomListBloc();
    const { seen, last } = watch(bloc);
    await bloc.onRefresh();
    expect(queries()).toEqual(['page=1&per_page=20&cate_id=0&area_code=0']);
    expect(seen.list).toHaveLength(20);
    expect(bloc.loadMoreEnabled).toBe(true);
    expect(last()).toMatchObject({ isRefresh: true, status: PageEnum.showContent });

    await bloc.onLoadMore();
    expect(seen.list).toHaveLength(40);
    expect(last()).toMatchObject({ isRefresh: false, status: PageEnum.showContent });
    await bloc.onLoadMore();
    expect(seen.list).toHaveLength(45);
    expect(last()).toMatchObject({ isRefresh: false, status: PageEnum.showContentAndNoMore });
    // 45 distinct ids show that no page repeated rows of another, which the length alone would
    // not.
    expect(new Set(seen.list.map((c) => c.id)).size).toBe(45);
    expect(queries().at(-1)).toBe('page=3&per_page=20&cate_id=0&area_code=0');
  });

  it('a failed further page steps the counter back and keeps the rows; the next pull asks that page again', async () => {
    const bloc = new CustomListBloc();
    const { seen, last } = watch(bloc);
    await bloc.onRefresh();
    await bloc.onLoadMore();
    // Applies to the next request of this path, here page 3; the counter goes to 3 and returns to
    // 2 when it fails.
    fake().failNext(PATH, { networkError: true });
    await bloc.onLoadMore();
    expect(bloc.page).toBe(2);
    expect(seen.list).toHaveLength(40);
    expect(last()).toMatchObject({ isRefresh: false, status: PageEnum.showError });
    await bloc.onLoadMore();
    // The failed request is recorded too, so the last two queries are the failed try and its
    // repeat.
    expect(queries().slice(-2)).toEqual([
      'page=3&per_page=20&cate_id=0&area_code=0',
      'page=3&per_page=20&cate_id=0&area_code=0',
    ]);
    expect(seen.list).toHaveLength(45);
  });

  it('a failed first page posts the error over the page and stays on page 1', async () => {
    const bloc = new CustomListBloc();
    const { last } = watch(bloc);
    fake().failNext(PATH, { code: 5, msg: '服务繁忙' });
    await bloc.onRefresh();
    expect(bloc.page).toBe(1);
    expect(last()).toMatchObject({ isRefresh: true, status: PageEnum.showError, errorDesc: '服务繁忙' });
  });

  it('a first page of fewer than 20 leaves pulling up off', async () => {
    const bloc = new CustomListBloc();
    const { seen, last } = watch(bloc);
    bloc.setSifts({ place: region(MARKET.nanning, '南宁市') });
    await bloc.reload();
    // Without this lower bound an empty reply would also pass the check for fewer than 20.
    expect(seen.list.length).toBeGreaterThan(0);
    expect(seen.list.length).toBeLessThan(20);
    expect(bloc.loadMoreEnabled).toBe(false);
    expect(last()).toMatchObject({ isRefresh: true, status: PageEnum.showContentAndNoMore });
  });

  it('a region chosen after three pages reloads page 1 with the new area and the old category', async () => {
    const bloc = new CustomListBloc();
    const { events, seen } = watch(bloc);
    bloc.setSifts({ category: category(1, '水果') });
    await bloc.reload();
    await bloc.onLoadMore();
    await bloc.onLoadMore();
    // Emptied in place because `watch` keeps pushing to this same array; `events[0]` is then the
    // first event of the coming reload.
    events.length = 0;
    bloc.setSifts({ place: region(MARKET.wuming, '武鸣区') });
    // Not awaited yet: the loading event is posted synchronously, before the reply can replace it
    // as the newest state.
    const loading = bloc.reload();
    expect(events[0]).toMatchObject({ isRefresh: true, status: PageEnum.showLoading });
    await loading;
    expect(queries().at(-1)).toBe(`page=1&per_page=20&cate_id=1&area_code=${MARKET.wuming}`);
    expect(seen.labels).toEqual(['水果', '武鸣区']);
    const store = marketStore(fake().db);
    const expected = store.customs.filter((c) => c.area_code === MARKET.wuming && c.cate_id < 200);
    // Both sides are sorted because only the set of rows matters here, not their order.
    expect(seen.list.map((c) => c.id).sort()).toEqual(expected.map((c) => c.id).sort());
  });

  it('a choice without a label changes the filter but keeps the title', async () => {
    const bloc = new CustomListBloc();
    const { seen } = watch(bloc);
    bloc.setSifts({ category: category(MARKET.citrus, null) });
    expect(seen.labels).toEqual(['全部', '全部']);
    await bloc.reload();
    expect(queries().at(-1)).toBe(`page=1&per_page=20&cate_id=${MARKET.citrus}&area_code=0`);
  });

  it('a further page overtaken by a filter choice is dropped: no rows of the old filter in the new list', async () => {
    const bloc = new CustomListBloc();
    const { seen } = watch(bloc);
    await bloc.onRefresh();
    // Only delays the next page, so its reply is still under way when the filter changes.
    fake().failNext(PATH, { delayMs: 150 });
    const late = bloc.onLoadMore();
    bloc.setSifts({ place: region(MARKET.wuming, '武鸣区') });
    await bloc.reload();
    // Waits out the overtaken load; without this the checks could run before its late rows had a
    // chance to appear.
    await late;
    const wuming = marketStore(fake().db).customs.filter((c) => c.area_code === MARKET.wuming);
    expect(seen.list.map((c) => c.id).sort()).toEqual(wuming.map((c) => c.id).sort());
    expect(bloc.page).toBe(1);
  });

  it('"全部" of the region tree (code 0) asks for every region again', async () => {
    const bloc = new CustomListBloc();
    const { seen } = watch(bloc);
    bloc.setSifts({ place: region(MARKET.wuming, '武鸣区') });
    await bloc.reload();
    // A region with code 0 is still a choice and sets the area to 0, whereas a null `place` would
    // leave the old area in force.
    bloc.setSifts({ place: region(0, '全部') });
    await bloc.reload();
    expect(queries().at(-1)).toBe('page=1&per_page=20&cate_id=0&area_code=0');
    expect(seen.list).toHaveLength(20);
  });

  it('drops what arrives after it was disposed', async () => {
    const bloc = new CustomListBloc();
    const { events, seen } = watch(bloc);
    const loading = bloc.onRefresh();
    bloc.dispose();
    await loading;
    expect(seen.list).toEqual([]);
    // `onRefresh` posts no loading event of its own, unlike `reload`, so even the start of the
    // load leaves nothing here.
    expect(events).toEqual([]);
    bloc.setSifts({ place: region(MARKET.wuming, '武鸣区') });
    expect(seen.labels).toBeNull();
  });
});
