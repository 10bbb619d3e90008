/*
 * Checks the question list bloc through the fake service: the queries it sends, the lists and page
 * events it publishes, and when it offers pull-up. Tests resize the seeded forum or script the
 * next reply, and start watching a bloc before its first load so that no event is missed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '../../config/PrefKeys';
import { FakeService } from '../../mocks/FakeService';
import { type FakeQuestion, forumStore } from '../../mocks/seed/seedForum';
import type { ForumModel } from '../../models/ForumModel';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { TestSession } from '../../test/TestSession';
import { PageEnum } from '../PageEnum';
import type { PageStatusEvent } from '../PageStatusEvent';
import { ForumBloc } from './ForumBloc';

const PATH = '/farmer/forum/list';
const fake = () => FakeService.instance;
/**
 * Raw query strings keep an absent keyword apart from an empty one.
 */
const queries = () =>
  fake()
    .requestsTo(PATH)
    .map((r) => r.rawQuery);

/**
 * The question that `fillForum` clones. It is kept between calls because a forum filled with 0
 * questions has none left to copy when it is filled again, as in the 0 then 25 case.
 */
let template: FakeQuestion | undefined;

/** Makes the forum exactly `n` questions long, numbered 问题1… */
function fillForum(n: number) {
  const store = forumStore(fake().db);
  const first = template ?? store.questions[0]!;
  template = first;
  // For 25 questions the ids run from 9000 to 9024 and the titles from 问题1 to 问题25.
  store.questions = Array.from({ length: n }, (_, i) => ({ ...first, id: 9000 + i, title: `问题${i + 1}` }));
}

function watch(bloc: ForumBloc) {
  const seen: { lists: (readonly ForumModel[])[]; events: PageStatusEvent[] } = { lists: [], events: [] };
  bloc.forumListStream.subscribe((l) => seen.lists.push(l));
  bloc.pageEventStream.subscribe((e) => seen.events.push(e));
  return seen;
}

beforeEach(async () => {
  // Cleared so that a test clones a question from its own store, not from an earlier test's.
  template = undefined;
  await TestSession.signIn();
});

describe('ForumBloc', () => {
  it('asks for page 1 without a keyword until one is set, then always with it, the empty text included', async () => {
    const bloc = new ForumBloc();
    await bloc.getListData();
    await bloc.search('沃柑');
    await bloc.onRefresh();
    // Searching the empty text does not go back to the unsearched state: the keyword is now ''
    // instead of null, and is sent.
    await bloc.search('');
    expect(queries()).toEqual([
      'page=1&per_page=20',
      'page=1&per_page=20&keyword=%E6%B2%83%E6%9F%91',
      'page=1&per_page=20&keyword=%E6%B2%83%E6%9F%91',
      'page=1&per_page=20&keyword=',
    ]);
  });

  // A reply of 20 turns pull-up on and a later one of 19 leaves it on. 25 stored questions still
  // arrive as a page of 20, which is enough.
  it.each([
    // replies one after another: whether pull-up is offered after each
    [[5], [false]],
    [[20], [true]],
    [
      [20, 19],
      [true, true],
    ],
    [
      [0, 25],
      [false, true],
    ],
  ])('replies of %j questions leave pull-up offered: %j', async (sizes, offered) => {
    const bloc = new ForumBloc();
    const seen = watch(bloc);
    const after: boolean[] = [];
    for (const n of sizes) {
      fillForum(n);
      // A refresh posts no loading event, so the events below come to exactly one per reply.
      await bloc.onRefresh();
      after.push(bloc.loadMoreEnabled);
    }
    expect(after).toEqual(offered);
    // every reply replaces the whole list with page 1, never more than 20
    expect(seen.lists.map((l) => l.length)).toEqual(sizes.map((n) => Math.min(n, 20)));
    expect(seen.events.map((e) => [e.isRefresh, e.status])).toEqual(
      sizes.map((n) => [true, n === 0 ? PageEnum.showEmpty : PageEnum.showContent]),
    );
  });

  it('shows the reply of the latest search even when an earlier one answers after it', async () => {
    const bloc = new ForumBloc();
    const seen = watch(bloc);
    // Holds back the first search alone, so the second one is answered first.
    fake().failNext(PATH, { delayMs: 80 });
    const slow = bloc.search('沃柑');
    await bloc.search('火龙果');
    // The stale reply has been handled after this line, so the counts below would show it if it
    // had been published.
    await slow;
    expect(seen.lists).toHaveLength(1);
    expect(seen.lists[0]!.map((q) => q.title)).toEqual(['火龙果夜间补光一般补几个小时？']);
    // Both searches raise the loading layer, but the overtaken one adds no outcome of its own.
    expect(seen.events.map((e) => e.status)).toEqual([
      PageEnum.showLoading,
      PageEnum.showLoading,
      PageEnum.showContent,
    ]);
  });

  it('a failed load posts the error with its text and keeps the list', async () => {
    const bloc = new ForumBloc();
    const seen = watch(bloc);
    await bloc.getListData();
    // Scripted after the first load has filled the list, so there is something to keep.
    fake().failNext(PATH, { code: -1, msg: '服务器开小差了' });
    await bloc.getListData();
    expect(seen.lists).toHaveLength(1);
    expect(seen.events.at(-1)).toMatchObject({
      isRefresh: true,
      status: PageEnum.showError,
      errorDesc: '服务器开小差了',
    });
  });

  it('without a stored token asks nothing and posts the sign-in error, which leaves the session alone', async () => {
    // The bloc asks the repository for a token before each request, so with none stored the load
    // ends there.
    await SpUtil.remove(PrefKeys.accessToken);
    TestSession.signOut();
    const bloc = new ForumBloc();
    const seen = watch(bloc);
    await bloc.getListData();
    expect(queries()).toEqual([]);
    // The whole event list is compared, so a loading event or a second error would fail the test.
    expect(seen.events).toEqual([
      expect.objectContaining({
        isRefresh: true,
        status: PageEnum.showError,
        errorDesc: '登录已过期，请重新登录',
      }),
    ]);
  });

  it('drops a reply that arrives after it was disposed', async () => {
    const bloc = new ForumBloc();
    const seen = watch(bloc);
    fake().failNext(PATH, { delayMs: 30 });
    const load = bloc.getListData();
    bloc.dispose();
    await load;
    // The reply itself was a success; being disposed is what keeps it from being published.
    expect(seen.lists).toEqual([]);
    expect(seen.events).toEqual([]);
  });
});
