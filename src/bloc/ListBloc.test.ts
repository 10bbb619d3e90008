/*
 * Runs one set of paging checks over eight lists of ListBloc, then single checks on the news list,
 * the queries sent and the farm's camera flag. Each table entry can make the fake database hold a
 * given number of rows, and names the path and stream to observe. The watcher subscribes before
 * the first load and records lists and page events in order, so a test can compare what was
 * published with the pages that were requested.
 */
import type { Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeService } from '../mocks/FakeService';
import { deviceStore } from '../mocks/seed/seedDevices';
import { FARM } from '../mocks/seed/seedFarms';
import { forumStore } from '../mocks/seed/seedForum';
import { marketStore } from '../mocks/seed/seedMarket';
import { soilStore } from '../mocks/seed/seedSoil';
import { BindFarmModel } from '../models/BindFarmModel';
import { at } from '../test/at';
import { TestSession } from '../test/TestSession';
import { FarmBloc } from './farm/FarmBloc';
import { ListBloc } from './ListBloc';
import { PageEnum } from './PageEnum';
import type { PageStatusEvent } from './PageStatusEvent';

const fake = () => FakeService.instance;
const db = () => fake().db;
/**
 * The owner the copied rows need in order to be listed for the signed-in user.
 */
const demoId = () => db().users.find((u) => u.login_name === 'demo')!.id;
/**
 * The index starts at 0, so ids built as 5000 + i stay distinct within a list.
 */
const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

interface ListCase {
  id: string;
  path: string;
  param?: unknown;
  stream: (b: ListBloc) => Observable<readonly unknown[]>;
  /** Makes the signed-in user's list exactly `n` rows long. */
  fill: (n: number) => void;
}

/** Every list id, with the fake data behind it. */
const LISTS: ListCase[] = [
  {
    id: 'title_news_list',
    path: '/mobile/news/list',
    stream: (b) => b.newsStream,
    fill: (n) => {
      const s = forumStore(db());
      const first = at(s.news, 0);
      // is_top is set to 0 on every copy, so none inherits the value of the item it was copied
      // from.
      s.news = times(n, (i) => ({ ...first, id: 5000 + i, is_top: 0 }));
    },
  },
  {
    id: 'title_order_list',
    path: '/farmer/order/list',
    stream: (b) => b.orderStream,
    fill: (n) => {
      const s = marketStore(db());
      const first = s.orders.find((o) => o.userId === demoId())!;
      // An order keeps its owner beside the row, so the id is changed inside a fresh copy of the
      // row; sharing one row object would give all orders the same id.
      s.orders = times(n, (i) => ({ userId: demoId(), row: { ...first.row, id: 5000 + i } }));
    },
  },
  {
    id: 'title_sale_list',
    path: '/farmer/my/sale',
    stream: (b) => b.saleStream,
    fill: (n) => {
      const s = marketStore(db());
      const first = s.sales.find((x) => x.userId === demoId())!;
      s.sales = times(n, (i) => ({ ...first, id: 5000 + i }));
    },
  },
  {
    id: 'title_my_quote',
    path: '/farmer/user/my/quote',
    stream: (b) => b.myQuoteStream,
    fill: (n) => {
      const s = marketStore(db());
      const custom = at(s.customs, 0);
      const quote = s.quotes.find((q) => q.userId === demoId())!;
      // A quote points at its request through custom_id, so each one gets a request of its own:
      // for i = 3, quote 7003 belongs to request 5003.
      s.customs = times(n, (i) => ({ ...custom, id: 5000 + i }));
      s.quotes = times(n, (i) => ({ ...quote, id: 7000 + i, custom_id: 5000 + i }));
    },
  },
  {
    id: 'title_my_questions',
    path: '/farmer/forum/list',
    stream: (b) => b.forumListStream,
    fill: (n) => {
      const s = forumStore(db());
      const first = s.questions.find((q) => q.user_id === demoId())!;
      s.questions = times(n, (i) => ({ ...first, id: 5000 + i }));
    },
  },
  {
    id: 'title_my_sites',
    path: '/farmer/plant/list',
    stream: (b) => b.siteListStream,
    fill: (n) => {
      const s = soilStore(db());
      const first = s.sites.find((x) => x.user_id === demoId())!;
      s.sites = times(n, (i) => ({ ...first, id: 5000 + i }));
    },
  },
  {
    id: 'title_camera_list',
    path: '/farmer/home/camera/list',
    param: String(FARM.wuming),
    stream: (b) => b.cameraStream,
    fill: (n) => {
      const s = deviceStore(db());
      const first = s.cameras.find((c) => c.farmUuid === FARM.wuming)!;
      // The copies keep the farm uuid of the first camera, which is the farm passed as the list's
      // param; id and uuid are both made unique.
      s.cameras = times(n, (i) => ({ ...first, id: 5000 + i, uuid: String(9500000 + i) }));
    },
  },
  {
    id: 'title_soil_survey',
    path: '/farmer/soil/report/list',
    stream: (b) => b.soilStream,
    fill: (n) => {
      const s = soilStore(db());
      const first = s.applications.find((a) => a.userId === demoId())!;
      s.applications = times(n, (i) => ({ ...first, id: 5000 + i }));
    },
  },
];

/** A bloc with everything it publishes recorded. */
function watch(c: ListCase) {
  // With no farm bloc to tell, an empty camera list must still end in the empty state like the
  // other lists.
  const bloc = new ListBloc({ farmBloc: null });
  const lists: (readonly unknown[])[] = [];
  const events: PageStatusEvent[] = [];
  // Subscribing before any load means that the first list and the first event are recorded too.
  c.stream(bloc).subscribe((l) => lists.push(l));
  bloc.pageEventStream.subscribe((e) => events.push(e));
  const args = { labelId: c.id, param: c.param };
  return {
    bloc,
    lists,
    events,
    refresh: () => bloc.onRefresh(args),
    more: () => bloc.onLoadMore(args),
    last: () => lists[lists.length - 1],
    lastEvent: () => at(events, -1),
    // Page numbers as sent, in request order; they are strings, and a page asked for twice appears
    // twice.
    pagesAsked: () =>
      fake()
        .requestsTo(c.path)
        .map((r) => r.query.get('page')),
  };
}

beforeEach(async () => {
  await TestSession.signIn();
});

describe.each(LISTS)('list $id', (c) => {
  // 27 rows make one full page of 20 and a short one of 7; the short page is what ends the paging.
  it('pages 20 then 7 rows into 27 and says there is no more', async () => {
    c.fill(27);
    const w = watch(c);
    await w.refresh();
    expect(w.last()).toHaveLength(20);
    expect(w.lastEvent()).toMatchObject({ isRefresh: true, status: PageEnum.showContent });
    expect(w.bloc.loadMoreEnabled).toBe(true);
    await w.more();
    expect(w.last()).toHaveLength(27);
    // The set compares row objects by identity, so a size of 27 means that no row object was
    // appended twice.
    expect(new Set(w.last()).size).toBe(27);
    expect(w.lastEvent()).toMatchObject({ isRefresh: false, status: PageEnum.showContentAndNoMore });
    expect(w.bloc.loadMoreEnabled).toBe(false);
    expect(w.pagesAsked()).toEqual(['1', '2']);
  });

  it('shows empty for an empty first page', async () => {
    c.fill(0);
    const w = watch(c);
    await w.refresh();
    expect(w.last()).toEqual([]);
    expect(w.lastEvent()).toMatchObject({ isRefresh: true, status: PageEnum.showEmpty });
  });

  // 50 rows are pages of 20, 20 and 10. After page 3 fails the bloc must not count it as loaded,
  // or the next pull would ask for page 4 and rows 41 to 50 would be missed.
  it('asks for a failed page 3 again on the next pull, without losing or doubling rows', async () => {
    c.fill(50);
    const w = watch(c);
    await w.refresh();
    await w.more();
    fake().failNext(c.path, { status: 500 });
    await w.more();
    expect(w.lastEvent()).toMatchObject({ isRefresh: false, status: PageEnum.showError });
    expect(w.last()).toHaveLength(40);
    await w.more();
    expect(w.pagesAsked()).toEqual(['1', '2', '3', '3']);
    expect(w.last()).toHaveLength(50);
    expect(new Set(w.last()).size).toBe(50);
  });

  it('drops a reply that arrives after the bloc was disposed', async () => {
    c.fill(5);
    const w = watch(c);
    // Given only a delay, the fake still answers normally, just late, which leaves time to dispose
    // the bloc first.
    fake().failNext(c.path, { delayMs: 30 });
    const load = w.refresh();
    w.bloc.dispose();
    // The load still completes after the disposal, so a caller awaiting it is not left hanging; it
    // just publishes nothing.
    await load;
    expect(w.lists).toEqual([]);
    expect(w.events).toEqual([]);
  });

  it('drops the reply of a further page that a refresh overtook', async () => {
    c.fill(27);
    const w = watch(c);
    await w.refresh();
    // The delay goes to the next request on this path, which is the one for page 2; the refresh
    // after it is answered sooner.
    fake().failNext(c.path, { delayMs: 40 });
    const more = w.more();
    const refresh = w.refresh();
    // Waiting for both gives the late page its chance to do harm: had it been applied, there would
    // be 27 rows instead of 20.
    await Promise.all([more, refresh]);
    expect(w.last()).toHaveLength(20);
    expect(w.lastEvent()).toMatchObject({ isRefresh: true, status: PageEnum.showContent });
    expect(w.bloc.page).toBe(1);
  });
});

describe('ListBloc', () => {
  // The news list stands in for the others here, as it needs no param.
  const news = at(LISTS, 0);

  it('loads nothing and posts nothing for an unknown list id', async () => {
    const bloc = new ListBloc({ farmBloc: null });
    const events: PageStatusEvent[] = [];
    bloc.pageEventStream.subscribe((e) => events.push(e));
    expect(bloc.getDataListProject('title_unknown', 1)).toBeNull();
    // 'constructor' is a key that plain objects inherit, so a bare lookup in an object keyed by
    // list id would find something; it must count as unknown too.
    await bloc.onRefresh({ labelId: 'constructor' });
    expect(fake().requests).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('keeps the old rows visible until the new first page arrives', async () => {
    news.fill(27);
    const w = watch(news);
    await w.refresh();
    await w.more();
    fake().failNext(news.path, { delayMs: 30 });
    const refresh = w.refresh();
    // Checked before the refresh is awaited: the 27 rows stay up while page 1 is on its way, and
    // then its 20 replace them.
    expect(w.last()).toHaveLength(27);
    await refresh;
    expect(w.last()).toHaveLength(20);
  });

  it('a reload brings the loading layer back first; a refresh does not', async () => {
    const w = watch(news);
    await w.refresh();
    expect(w.events.map((e) => e.status)).toEqual([PageEnum.showContent]);
    await w.bloc.onReload({ labelId: news.id });
    // The first entry is from the earlier refresh, which posted no loading event; the reload adds
    // the other two.
    expect(w.events.map((e) => e.status)).toEqual([
      PageEnum.showContent,
      PageEnum.showLoading,
      PageEnum.showContent,
    ]);
  });

  it('a pull while a page is loading does not ask for a page twice', async () => {
    news.fill(50);
    const w = watch(news);
    await w.refresh();
    fake().failNext(news.path, { delayMs: 30 });
    // The second pull starts while the first is still waiting. It must neither repeat page 2 nor
    // skip on to page 3, so the list ends at 20 + 20 rows.
    await Promise.all([w.more(), w.more()]);
    expect(w.pagesAsked()).toEqual(['1', '2']);
    expect(w.last()).toHaveLength(40);
  });

  it('the load-more switch follows the last page received', async () => {
    // 40 rows fill two pages exactly, so page 2 gives no sign of the end. It takes an empty page 3
    // to switch loading off, and the 40 rows then remain as content, not as an empty list.
    news.fill(40);
    const w = watch(news);
    await w.refresh();
    await w.more();
    expect(w.bloc.loadMoreEnabled).toBe(true);
    expect(w.lastEvent().status).toBe(PageEnum.showContent);
    await w.more();
    expect(w.bloc.loadMoreEnabled).toBe(false);
    expect(w.last()).toHaveLength(40);
    expect(w.lastEvent()).toMatchObject({ isRefresh: false, status: PageEnum.showContentAndNoMore });
  });

  it('a failed first page posts a refresh error and keeps the rows shown', async () => {
    const w = watch(news);
    await w.refresh();
    fake().failNext(news.path, { code: 5, msg: '服务繁忙' });
    await w.refresh();
    expect(w.lastEvent()).toMatchObject({
      isRefresh: true,
      status: PageEnum.showError,
      errorDesc: '服务繁忙',
    });
    // Still the one list of the first load: a failure publishes no list, not even an empty one.
    expect(w.lists).toHaveLength(1);
  });

  // Every case sets both keyword and order type, yet just the order and question lists send them.
  // The raw query is compared, so the names, the order and the encoding of the parameters are all
  // pinned, including which lists send pre_page and which per_page.
  it.each([
    ['title_order_list', '/farmer/order/list', 'page=1&per_page=20&type=2&keyword=%E6%B2%83%E6%9F%91'],
    ['title_my_questions', '/farmer/forum/list', 'page=1&per_page=20&type=2&keyword=%E6%B2%83%E6%9F%91'],
    ['title_sale_list', '/farmer/my/sale', 'page=1&pre_page=20'],
    ['title_my_quote', '/farmer/user/my/quote', 'page=1&pre_page=20'],
    ['title_my_sites', '/farmer/plant/list', 'page=1&per_page=20'],
    ['title_news_list', '/mobile/news/list', 'page=1&per_page=20'],
  ])('%s sends the filters of the bloc: %s?%s', async (labelId, path, query) => {
    const bloc = new ListBloc({ farmBloc: null });
    bloc.keyword = '沃柑';
    bloc.orderType = 2;
    await bloc.onRefresh({ labelId });
    expect(fake().lastRequest(path)?.rawQuery).toBe(query);
  });

  // The meaning of param depends on the list: a search text for the soil list, a farm uuid for the
  // cameras.
  it('the soil list sends its search text, the camera list its farm and 20 a page', async () => {
    const bloc = new ListBloc({ farmBloc: null });
    await bloc.onRefresh({ labelId: 'title_soil_survey', param: '武鸣' });
    expect(fake().lastRequest('/farmer/soil/report/list')?.rawQuery).toBe(
      'page=1&pre_page=20&keyword=%E6%AD%A6%E9%B8%A3',
    );
    await bloc.onRefresh({ labelId: 'title_camera_list', param: String(FARM.wuming) });
    expect(fake().lastRequest('/farmer/home/camera/list')?.rawQuery).toBe(
      `node_uuid=${FARM.wuming}&page=1&per_page=20`,
    );
  });

  it('an empty camera list tells the farm bloc that the listed farm has no cameras', async () => {
    const farmBloc = new FarmBloc({ userBloc: null });
    const farm = BindFarmModel.fromJson({ uuid: FARM.wuming, name: '武鸣沃柑示范基地', is_camera: 1 });
    farmBloc.seed({ selected: farm });
    // Removes this farm's cameras only, so the empty reply comes from filtering by farm.
    deviceStore(db()).cameras = deviceStore(db()).cameras.filter((c) => c.farmUuid !== FARM.wuming);
    const bloc = new ListBloc({ farmBloc });
    await bloc.onRefresh({ labelId: 'title_camera_list', param: String(FARM.wuming) });
    expect(farmBloc.selectFarmModel?.is_camera).toBe(0);
    // The selected farm now reads 0 while the record seeded here keeps 1: the flag is changed on a
    // new record, never on one already handed out.
    expect(farm.is_camera).toBe(1);
    farmBloc.dispose();
  });

  it('a camera list with cameras leaves the farm flag alone', async () => {
    const farmBloc = new FarmBloc({ userBloc: null });
    const farm = BindFarmModel.fromJson({ uuid: FARM.wuming, is_camera: 1 });
    farmBloc.seed({ selected: farm });
    const bloc = new ListBloc({ farmBloc });
    await bloc.onRefresh({ labelId: 'title_camera_list', param: String(FARM.wuming) });
    // Compared by identity: with cameras in the reply, the selected record is not even replaced by
    // an equal copy.
    expect(farmBloc.selectFarmModel).toBe(farm);
    expect(farm.is_camera).toBe(1);
    farmBloc.dispose();
  });

  it('publishes a new read-only list each time, never the list it keeps growing', async () => {
    news.fill(27);
    const w = watch(news);
    await w.refresh();
    await w.more();
    const [first, second] = w.lists;
    expect(first).not.toBe(second);
    // The first list still has 20 rows after page 2 came in; had the bloc published its own
    // growing array, it would now have 27.
    expect(first).toHaveLength(20);
    expect(Object.isFrozen(second)).toBe(true);
  });
});
