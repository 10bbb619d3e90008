/*
 * Checks forum, news and share-card calls of the repository against an in-memory fake service,
 * both what goes out and what comes back. A test calls the repository, then reads the recorded
 * query string or form fields and compares the result with the seeded store. Query strings are
 * compared as whole text, so key order and empty keys count. Special replies, delays and failures
 * are queued with failNext before the call they are meant for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { deviceStore } from '../../mocks/seed/seedDevices';
import { FARM } from '../../mocks/seed/seedFarms';
import { FORUM, forumStore } from '../../mocks/seed/seedForum';
import { at } from '../../test/at';
import { TestSession } from '../../test/TestSession';
import { QelRepository } from './QelRepository';

/**
 * Looks the instance up at each use, so no test keeps hold of one that has been replaced
 * meanwhile.
 */
const fake = () => FakeService.instance;
const repo = new QelRepository();
/**
 * The tests sign in as this user, so "own" questions and answers are those with this id. The seed
 * must contain the login name "demo", or reading the id throws.
 */
const demoId = () => fake().db.users.find((u) => u.login_name === 'demo')!.id;
/**
 * Gives a test full control of the JSON text, for instance to leave "data" out altogether.
 */
const reply = (body: unknown) => ({ body: JSON.stringify(body) });
const bytes = (n: number) => new Uint8Array(n).fill(7);
/**
 * Reduces the last form sent to [name, value] pairs in sending order. A file part shows its file
 * name instead of its content, so picture bytes are not compared.
 */
const fields = (path: string) =>
  fake()
    .lastRequest(path)
    ?.form?.map((f) => [f.name, f.fileName ?? f.value]);

// Ownership checks depend on a signed-in user, and the last test signs out, so the session is set
// up before each test.
beforeEach(async () => {
  await TestSession.signIn();
});

describe('questions', () => {
  it('getForumList asks exactly page and 20 a page, newest first, and reads each question', async () => {
    const list = await repo.getForumList(1);
    expect(fake().lastRequest('/farmer/forum/list')?.rawQuery).toBe('page=1&per_page=20');
    expect(list).toHaveLength(20);
    const times = list.map((q) => q.created_at ?? '');
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Text order equals time order only for fixed-width dates with the year first, such as
    // "2020-03-02 10:00:00".
    expect([...times].sort().reverse()).toEqual(times);
    const first = list.find((q) => q.id === String(FORUM.demoQuestion))!;
    expect(first.img).toHaveLength(2);
    expect(first.answer_num).toBe(3);
  });

  it('getForumList adds the keyword last and the service filters by it', async () => {
    const list = await repo.getForumList(1, { keyword: '沃柑' });
    expect(fake().lastRequest('/farmer/forum/list')?.rawQuery).toBe(
      'page=1&per_page=20&keyword=%E6%B2%83%E6%9F%91',
    );
    // Needed before the next check, since every() is true for an empty list.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((q) => `${q.title}${q.content}`.includes('沃柑'))).toBe(true);
  });

  it('getMyQuestions carries type 2 between the page size and the keyword, and lists only the own questions', async () => {
    const page1 = await repo.getMyQuestions(1);
    expect(fake().lastRequest('/farmer/forum/list')?.rawQuery).toBe('page=1&per_page=20&type=2');
    // An empty keyword still goes out as "keyword=", whereas the call above, without one, sends no
    // such key.
    const page2 = await repo.getMyQuestions(2, { keyword: '' });
    expect(fake().lastRequest('/farmer/forum/list')?.rawQuery).toBe('page=2&per_page=20&type=2&keyword=');
    expect([...page1, ...page2].every((q) => q.user_id === demoId())).toBe(true);
    // Together with the ownership check this shows that none is missing. It holds only while the
    // seed gives the user at most 40 questions, two pages of 20.
    expect(page1.length + page2.length).toBe(
      forumStore(fake().db).questions.filter((q) => q.user_id === demoId()).length,
    );
  });

  it('addForum without pictures sends only the title and the content', async () => {
    await expect(repo.addForum('柚子裂果', '沙田柚裂果严重怎么办？', [])).resolves.toBe('提问成功');
    expect(fields('/farmer/forum/add')).toEqual([
      ['title', '柚子裂果'],
      ['content', '沙田柚裂果严重怎么办？'],
    ]);
  });

  it('addForum sends one imgs[] part per picture, each named "filename", and the question is stored', async () => {
    await repo.addForum('柚子裂果', '见图', [bytes(10), bytes(20)]);
    expect(fields('/farmer/forum/add')).toEqual([
      ['title', '柚子裂果'],
      ['content', '见图'],
      ['imgs[]', 'filename'],
      ['imgs[]', 'filename'],
    ]);
    // The test before adds a question with the same title, so finding exactly one relies on the
    // store starting afresh for each test.
    const mine = await repo.getMyQuestions(1, { keyword: '柚子裂果' });
    expect(mine).toHaveLength(1);
    expect(at(mine, 0).img).toHaveLength(2);
  });

  it('addForum fails with the server message when the question is refused', async () => {
    await expect(repo.addForum('', '内容', [])).rejects.toThrow('请输入问题标题');
  });

  it('deleteForum removes the own question', async () => {
    await expect(repo.deleteForum(String(FORUM.demoQuestion))).resolves.toBe('删除成功');
    expect(fake().lastRequest('/farmer/forum/del')?.rawQuery).toBe(`id=${FORUM.demoQuestion}`);
    expect(forumStore(fake().db).questions.some((q) => q.id === FORUM.demoQuestion)).toBe(false);
  });

  it("deleteForum of another grower's question is refused and the question stays", async () => {
    await expect(repo.deleteForum(String(FORUM.otherQuestion))).rejects.toThrow('只能删除自己的提问');
    // The error message alone would not show that the question survived, so the store is checked
    // too.
    expect(forumStore(fake().db).questions.some((q) => q.id === FORUM.otherQuestion)).toBe(true);
  });
});

describe('answers', () => {
  it('getAnswerList sends forum_id, page and 50 a page, and returns the oldest answer first', async () => {
    const list = await repo.getAnswerList(1, String(FORUM.demoQuestion));
    expect(fake().lastRequest('/farmer/forum/answer/list')?.rawQuery).toBe(
      `forum_id=${FORUM.demoQuestion}&page=1&per_page=50`,
    );
    expect(list).toHaveLength(3);
    const times = list.map((a) => a.created_at ?? '');
    expect([...times].sort()).toEqual(times);
    expect(list[0]).toMatchObject({ forum_id: FORUM.demoQuestion, user_id: demoId() });
    // The seed numbers its ids, but the model carries its own id as text, while forum_id above
    // stays a number.
    expect(at(list, 0).id).toBe('1');
  });

  it('getAnswerList puts the 1 March answer before the 2 March one', async () => {
    // failNext also serves to queue a successful reply. The rows come newest first and their ids
    // run against their dates, so neither the reply's order nor sorting by id gives the expected
    // result: id 9 of 1 March, then id 8 of 2 March.
    fake().failNext(
      '/farmer/forum/answer/list',
      reply({
        code: 0,
        data: [
          { id: 8, forum_id: 1, content: '后', created_at: '2020-03-02 10:00:00' },
          { id: 9, forum_id: 1, content: '先', created_at: '2020-03-01 09:00:00' },
        ],
      }),
    );
    const list = await repo.getAnswerList(1, '1');
    expect(list.map((a) => a.content)).toEqual(['先', '后']);
  });

  it('an answer without an id has no id, never the text "null"', async () => {
    fake().failNext(
      '/farmer/forum/answer/list',
      reply({ code: 0, data: [{ forum_id: 1, content: '无id' }] }),
    );
    const answer = at(await repo.getAnswerList(1, '1'), 0);
    expect(answer.id).toBeNull();
    // The missing id is refused before anything is sent, which the request count of 0 confirms.
    await expect(repo.deleteAnswer(answer.id)).rejects.toThrow('参数错误');
    expect(fake().requestsTo('/farmer/forum/answer/del')).toHaveLength(0);
  });

  it('addAnswer sends forum_id and content only and the answer is listed', async () => {
    await expect(repo.addAnswer(String(FORUM.otherQuestion), '试试覆盖地膜')).resolves.toBe('回答成功');
    expect(fields('/farmer/forum/answer/add')).toEqual([
      ['forum_id', String(FORUM.otherQuestion)],
      ['content', '试试覆盖地膜'],
    ]);
    const list = await repo.getAnswerList(1, String(FORUM.otherQuestion));
    // With the oldest answer first, the new one is last, provided all the answers fit into the
    // first page of 50.
    expect(at(list, -1).content).toBe('试试覆盖地膜');
  });

  it("deleteAnswer removes the own answer and refuses another grower's", async () => {
    await expect(repo.deleteAnswer(String(FORUM.demoAnswer))).resolves.toBe('删除成功');
    // Read before the second deletion, whose request would become the last one recorded.
    expect(fake().lastRequest('/farmer/forum/answer/del')?.rawQuery).toBe(`id=${FORUM.demoAnswer}`);
    await expect(repo.deleteAnswer(String(FORUM.otherAnswer))).rejects.toThrow('只能删除自己的回答');
    expect(forumStore(fake().db).answers.some((a) => a.id === FORUM.otherAnswer)).toBe(true);
  });

  // The text "null" must count as a missing id just like null itself, so that it never reaches the
  // service as an id.
  it.each([
    ['deleteForum', () => repo.deleteForum(null), '/farmer/forum/del'],
    ['deleteForum of the text "null"', () => repo.deleteForum('null'), '/farmer/forum/del'],
    ['getAnswerList', () => repo.getAnswerList(1, null), '/farmer/forum/answer/list'],
    ['addAnswer', () => repo.addAnswer(null, '内容'), '/farmer/forum/answer/add'],
  ])('%s without an id fails without a request', async (_name, run, path) => {
    await expect(run()).rejects.toThrow('参数错误');
    expect(fake().requestsTo(path)).toHaveLength(0);
  });
});

describe('news', () => {
  it('getNews reads one page of 20 from the list inside "data", then the rest', async () => {
    const page1 = await repo.getNews(1);
    expect(fake().lastRequest('/mobile/news/list')?.rawQuery).toBe('page=1&per_page=20');
    const page2 = await repo.getNews(2);
    const page3 = await repo.getNews(3);
    expect(page1).toHaveLength(20);
    // Three pages of 20 cover the whole store only while it holds at most 60 news items.
    expect(page1.length + page2.length + page3.length).toBe(forumStore(fake().db).news.length);
    expect(at(page1, 0).is_top).toBe(1);
    expect(at(page1, 0).thumb).toMatch(/^uploads\/news\//);
  });

  it.each([
    ['a "data" without its list', { code: 0, data: { total: 0 } }],
    ['no "data" at all', { code: 0, msg: '' }],
  ])('getNews on %s yields an empty list', async (_name, body) => {
    fake().failNext('/mobile/news/list', reply(body));
    await expect(repo.getNews(1)).resolves.toEqual([]);
  });

  // An absent "data" gives an empty list, but an array is an error even when empty. A bare typeof
  // test would let it through, since typeof [] is "object".
  it('getNews fails on a "data" that is no object', async () => {
    fake().failNext('/mobile/news/list', reply({ code: 0, data: [] }));
    await expect(repo.getNews(1)).rejects.toThrow();
  });

  it('newsShow returns before its request is answered and counts the view', async () => {
    const news = at(forumStore(fake().db).news, 0);
    // Copies the number, because news is the live store entry whose num changes when the view is
    // counted.
    const before = news.num;
    // Holds the answer back for 20 ms, so the count is still unchanged when it is checked right
    // after the call.
    fake().failNext('/mobile/news/show', { delayMs: 20 });
    expect(repo.newsShow(String(news.id))).toBeUndefined();
    expect(news.num).toBe(before);
    // newsShow returns no promise to await, so the store is polled until the count has risen.
    await vi.waitFor(() => expect(news.num).toBe(before + 1));
    expect(fake().lastRequest('/mobile/news/show')?.rawQuery).toBe(`id=${news.id}`);
  });

  it('a failed newsShow leaves the caller unaffected', async () => {
    fake().failNext('/mobile/news/show', { status: 500 });
    expect(() => repo.newsShow('101')).not.toThrow();
    // not.toThrow sees only synchronous errors. The pause lets the failed request finish, so that
    // an unhandled rejection would surface while the test is running.
    await new Promise((r) => setTimeout(r, 30));
    expect(fake().requestsTo('/mobile/news/show')).toHaveLength(1);
  });
});

describe('share card', () => {
  // Picks a camera with at least one photo; the seed must have one for the farm asked for.
  const cameraOf = (farm: number) =>
    deviceStore(fake().db).cameras.find((c) => c.farmUuid === farm && c.photos.length > 0)!;

  it("getSharePR sends node_type and the camera's id and reads the card, without a photo", async () => {
    const camera = cameraOf(FARM.wuming);
    const card = await repo.getSharePR({ id: camera.uuid, nodeType: '1' });
    expect(fake().lastRequest('/farmer/home/share/qr')?.rawQuery).toBe(`node_type=1&id=${camera.uuid}`);
    expect(card).toMatchObject({ name: '武鸣沃柑示范基地', crop_name: '沃柑' });
    expect(card?.url).toMatch(/^https:/);
    // Accepts a photo that is either null or undefined. The match above has already ruled out a
    // missing card.
    expect(card?.photo ?? null).toBeNull();
  });

  it('getSharePR without arguments still sends both keys, bare', async () => {
    await expect(repo.getSharePR()).rejects.toThrow('照片不存在');
    // Keys without a value go out without an equals sign, unlike the empty keyword of
    // getMyQuestions.
    expect(fake().lastRequest('/farmer/home/share/qr')?.rawQuery).toBe('node_type&id');
  });

  it("getSharePR of another grower's camera is refused", async () => {
    const camera = cameraOf(FARM.tianyang);
    await expect(repo.getSharePR({ id: camera.uuid, nodeType: '2' })).rejects.toThrow('无权分享该照片');
  });

  it('getSharePR on a successful reply without "data" completes with nothing', async () => {
    fake().failNext('/farmer/home/share/qr', reply({ code: 0, msg: '成功' }));
    await expect(repo.getSharePR({ id: '1', nodeType: '1' })).resolves.toBeNull();
  });
});

describe('failures every operation reports', () => {
  // Calls are wrapped in functions, so building the table sends nothing and each test can queue
  // its failure first. newsShow does not fit here, as it returns no promise that could reject.
  const cases: Array<[string, string, () => Promise<unknown>]> = [
    ['getForumList', '/farmer/forum/list', () => repo.getForumList(1)],
    ['getMyQuestions', '/farmer/forum/list', () => repo.getMyQuestions(1)],
    ['addForum', '/farmer/forum/add', () => repo.addForum('标题', '内容', [])],
    ['deleteForum', '/farmer/forum/del', () => repo.deleteForum('1')],
    ['getAnswerList', '/farmer/forum/answer/list', () => repo.getAnswerList(1, '1')],
    ['addAnswer', '/farmer/forum/answer/add', () => repo.addAnswer('1', '内容')],
    ['deleteAnswer', '/farmer/forum/answer/del', () => repo.deleteAnswer('1')],
    ['getNews', '/mobile/news/list', () => repo.getNews(1)],
    ['getSharePR', '/farmer/home/share/qr', () => repo.getSharePR({ id: '1', nodeType: '1' })],
  ];

  it.each(cases)('%s fails with the message of a rejected reply (code -1)', async (_name, path, run) => {
    fake().failNext(path, { code: -1, msg: '操作太频繁' });
    await expect(run()).rejects.toThrow('操作太频繁');
  });

  it.each(cases)('%s fails with the message of a failure code', async (_name, path, run) => {
    fake().failNext(path, { code: 3, msg: '服务繁忙' });
    await expect(run()).rejects.toThrow('服务繁忙');
  });

  it.each(cases)('%s fails when the service answers an HTTP error', async (_name, path, run) => {
    // Only the failure is checked, not its text, as no server message is queued with the status.
    fake().failNext(path, { status: 502 });
    await expect(run()).rejects.toThrow();
  });

  it.each([
    ['getForumList', '/farmer/forum/list', () => repo.getForumList(1)],
    ['getMyQuestions', '/farmer/forum/list', () => repo.getMyQuestions(1)],
    ['getAnswerList', '/farmer/forum/answer/list', () => repo.getAnswerList(1, '1')],
  ])('%s yields an empty list for a reply without "data"', async (_name, path, run) => {
    fake().failNext(path, reply({ code: 0, msg: '成功' }));
    await expect(run()).resolves.toEqual([]);
  });

  it('a question whose picture list holds null fails the whole list', async () => {
    // The first question is well formed, yet the call rejects instead of returning it alone.
    fake().failNext('/farmer/forum/list', reply({ code: 0, data: [{ id: 1 }, { id: 2, img: [null] }] }));
    await expect(repo.getForumList(1)).rejects.toThrow();
  });

  it('signed out, every list asks for a new sign-in', async () => {
    // Undoes the sign-in made before the test, so the request carries no authorization header and
    // the call rejects.
    TestSession.signOut();
    await expect(repo.getForumList(1)).rejects.toThrow();
    expect(fake().lastRequest('/farmer/forum/list')?.headers.authorization).toBeUndefined();
  });
});
