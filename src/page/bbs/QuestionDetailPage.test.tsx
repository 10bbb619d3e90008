/*
 * Opens the detail page with a question fetched as the forum list would fetch it, and checks who
 * may delete what, how answers are posted, loaded and removed, and what the page closes with. The
 * usual path is listed, then open, then a wait for the answer rows, since open returns as soon as
 * the answer field is there. Request counts start from zero after listed, so the tests can tell a
 * reload from a change made only on screen. Passing another user to open alters the page's idea of
 * who is signed in, but not the token.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../app/Global';
import { QelRepository } from '../../data/repository/QelRepository';
import { FakeService } from '../../mocks/FakeService';
import { FORUM, forumStore } from '../../mocks/seed/seedForum';
import type { ForumModel } from '../../models/ForumModel';
import { renderRoutes } from '../../test/renderRoutes';
import { TestSession } from '../../test/TestSession';
import { closeDialogsAfterEach, flush, openingSettled } from '../../widgets/dialog/testDialogs';

const LIST = '/farmer/forum/answer/list';
const ADD = '/farmer/forum/answer/add';
const fake = () => FakeService.instance;
const userId = (login: string) => fake().db.users.find((u) => u.login_name === login)!.id;

/** The question `id` as the forum list hands it over. */
async function listed(id: number): Promise<ForumModel> {
  const q = forumStore(fake().db).questions.find((x) => x.id === id)!;
  // Goes through the repository so the page gets a real model with a string id. The content serves
  // as keyword, and the id then picks the one question in case others match too.
  const [found] = (await new QelRepository().getForumList(1, { keyword: q.content })).filter(
    (x) => x.id === String(id),
  );
  // Drops the lookup's own request from the log, so that later counts cover the page alone.
  fake().requests.length = 0;
  return found!;
}

/** Opens the question page; `result` resolves with what the page closes with. */
async function open(question: ForumModel, { as }: { as?: string } = {}) {
  const { nav, user } = renderRoutes();
  // Only the user held by the app changes; the service still judges by the token from signIn.
  if (as) user.currentUser!.id = userId(as);
  let result!: Promise<unknown>;
  // The push is made inside act so the page is rendered, while its promise is kept for later
  // because it settles only when the page closes.
  act(() => {
    result = nav.pushNamed('page_question_detail', question);
  });
  await screen.findByPlaceholderText('说点什么...');
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited, and open would not finish until the page closed.
  return { nav, result };
}

const rows = () => screen.queryAllByTestId('answer');
const field = () => screen.getByPlaceholderText<HTMLInputElement>('说点什么...');
/**
 * Reads the rows from top to bottom and matches the class name exactly, so each row yields its
 * answer text without the name or the time.
 */
const answerTexts = () =>
  rows().map((r) => within(r).getByText((_, el) => el?.className === 'content').textContent);

beforeEach(async () => {
  await TestSession.signIn();
});

afterEach(() => {
  act(() => Toast.clear());
  Global.widgetCtx = null;
});

closeDialogsAfterEach();

describe('QuestionDetailPage ownership', () => {
  it.each([
    ['their own question', FORUM.demoQuestion, true],
    ["another grower's question that they answered", FORUM.otherQuestion, false],
  ])(
    'on %s the delete buttons are those of the own question (%s) and answers only',
    async (_name, id, own) => {
      await open(await listed(id));
      // More than one row is needed, since the checks below expect both an own and a foreign
      // answer.
      await waitFor(() => expect(rows().length).toBeGreaterThan(1));
      expect(screen.queryByRole('button', { name: '删除提问' }) != null).toBe(own);
      const demo = userId('demo');
      // One flag per answer, oldest first like the rows on screen, so the comparison covers the
      // order as well as the buttons.
      const expected = forumStore(fake().db)
        .answers.filter((a) => a.forum_id === id)
        .sort((a, b) => a.created_at.localeCompare(b.created_at))
        .map((a) => a.user_id === demo);
      expect(rows().map((r) => within(r).queryByRole('button', { name: '删除回答' }) != null)).toEqual(
        expected,
      );
      // Both values must occur; with only own or only foreign answers, the comparison above would
      // prove little.
      expect(expected).toContain(true);
      expect(expected).toContain(false);
    },
  );
});

describe('QuestionDetailPage answer bar', () => {
  it.each([
    ['a text of blanks, sent with the button', '   ', 'button'],
    ['a text of blanks, sent with the keyboard', ' \t ', 'enter'],
  ])('%s does nothing and keeps the field', async (_name, typed, how) => {
    await open(await listed(FORUM.otherQuestion));
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.change(field(), { target: { value: typed } });
    if (how === 'enter') fireEvent.keyDown(field(), { key: 'Enter' });
    else fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // Gives a request that should not happen the time to be sent before the log is read.
    await flush();
    expect(fake().requestsTo(ADD)).toHaveLength(0);
    expect(field().value).toBe(typed);
  });

  it.each([
    ['the send button', 'button'],
    ["the keyboard's send key", 'enter'],
  ])(
    'with %s posts the text as typed, empties the field and shows it last after a reload',
    async (_n, how) => {
      await open(await listed(FORUM.otherQuestion));
      await waitFor(() => expect(rows()).toHaveLength(2));
      fireEvent.change(field(), { target: { value: '  覆盖稻草保温  ' } });
      if (how === 'enter') fireEvent.keyDown(field(), { key: 'Enter' });
      else fireEvent.click(screen.getByRole('button', { name: '发送' }));
      await waitFor(() => expect(rows()).toHaveLength(3));
      const form = fake()
        .lastRequest(ADD)!
        .form!.map((f) => [f.name, f.value]);
      // The outer blanks are still there: trimming decides whether there is anything to send, not
      // what is sent.
      expect(form).toEqual([
        ['forum_id', String(FORUM.otherQuestion)],
        ['content', '  覆盖稻草保温  '],
      ]);
      expect(field().value).toBe('');
      // One load on opening and one after the post, so the new row comes from the service and is
      // not added locally.
      expect(fake().requestsTo(LIST)).toHaveLength(2);
      // The row shows the text without the outer blanks that were posted.
      expect(answerTexts().at(-1)).toBe('覆盖稻草保温');
    },
  );

  it('a failed post shows the error and keeps the typed text for another try', async () => {
    await open(await listed(FORUM.otherQuestion));
    await waitFor(() => expect(rows()).toHaveLength(2));
    fake().failNext(ADD, { code: -1, msg: '回答太频繁了' });
    fireEvent.change(field(), { target: { value: '再试一次' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('回答太频繁了')).toBeInTheDocument();
    expect(field().value).toBe('再试一次');
    expect(rows()).toHaveLength(2);
    // Still the single load from opening: a refused post does not reload the answers.
    expect(fake().requestsTo(LIST)).toHaveLength(1);
  });
});

describe('QuestionDetailPage answers', () => {
  it('shows the 50 answers of the first page of a question with 60, oldest first', async () => {
    await open(await listed(FORUM.manyAnswers));
    await waitFor(() => expect(rows()).toHaveLength(50));
    expect(fake().lastRequest(LIST)?.rawQuery).toBe(`forum_id=${FORUM.manyAnswers}&page=1&per_page=50`);
    const texts = answerTexts();
    // With 60 answers and 50 to a page, the first page holds the latest ones. The oldest ten are
    // left out, and the rows run from 11 to 60.
    expect(texts[0]).toMatch(/^第11条/);
    expect(texts.at(-1)).toMatch(/^第60条/);
  });

  it('deleting an own answer removes exactly that row, by its id alone, without a reload', async () => {
    await open(await listed(FORUM.demoQuestion));
    await waitFor(() => expect(rows()).toHaveLength(3));
    const before = answerTexts();
    // Takes the first row that has a delete button, which marks it as the user's own.
    const own = rows().findIndex((r) => within(r).queryByRole('button', { name: '删除回答' }));
    fireEvent.click(within(rows()[own]!).getByRole('button', { name: '删除回答' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The remaining texts must match in content and order, so neither a wrong row nor a reshuffle
    // would pass.
    expect(answerTexts()).toEqual(before.filter((_, i) => i !== own));
    expect(fake().lastRequest('/farmer/forum/answer/del')?.rawQuery).toMatch(/^id=\d+$/);
    // The count stays at the one load from opening, so the row was removed on screen without
    // asking for the list again.
    expect(fake().requestsTo(LIST)).toHaveLength(1);
    // An answer goes at the first tap; unlike the question, it has no confirmation dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an answer the server refuses to delete stays, with the error shown', async () => {
    // the page believes the user is grower2; the token still is the demo grower's
    await open(await listed(FORUM.demoQuestion), { as: 'grower2' });
    await waitFor(() => expect(rows()).toHaveLength(3));
    const buttons = screen.getAllByRole('button', { name: '删除回答' });
    // This button belongs to an answer of grower2, which the service will not delete for the demo
    // user's token.
    fireEvent.click(buttons[0]!);
    expect(await screen.findByText('只能删除自己的回答')).toBeInTheDocument();
    expect(rows()).toHaveLength(3);
  });

  it('closing the page while the answers load shows no error', async () => {
    const question = await listed(FORUM.otherQuestion);
    // The answers fail only after 50 ms, which leaves time to close the page while they are still
    // pending.
    fake().failNext(LIST, { delayMs: 50, code: -1, msg: '加载失败了' });
    const { nav } = await open(question);
    act(() => nav.pop());
    // 120 ms lie well past the failure at 50 ms, so a late error message would have appeared by
    // now.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(screen.queryByText('加载失败了')).toBeNull();
  });
});

describe('QuestionDetailPage question', () => {
  // The second case acts as grower2 on the page while the token is the demo user's. The refusal is
  // shown, and the page still closes with 1.
  it.each([
    ['its own', FORUM.demoQuestion, undefined, '删除成功'],
    ["another grower's (refused by the server)", FORUM.otherQuestion, 'grower2', '只能删除自己的提问'],
  ])(
    'deleting %s question sends its id alone, shows the outcome and closes the page with 1',
    async (_n, id, as, shown) => {
      const { result } = await open(await listed(id), { as });
      fireEvent.click(screen.getByRole('button', { name: '删除提问' }));
      await openingSettled();
      expect(screen.getByText('确定要删除该提问吗?')).toBeInTheDocument();
      fireEvent.click(screen.getByText('确定'));
      expect(await screen.findByText(shown)).toBeInTheDocument();
      // 1 is the value on which the forum tab loads its list again.
      await expect(result).resolves.toBe(1);
      expect(fake().lastRequest('/farmer/forum/del')?.rawQuery).toBe(`id=${id}`);
    },
  );

  it('cancelling the question dialog keeps the page and the question', async () => {
    const { nav } = await open(await listed(FORUM.demoQuestion));
    fireEvent.click(screen.getByRole('button', { name: '删除提问' }));
    await openingSettled();
    fireEvent.click(screen.getByText('取消'));
    await flush();
    // No delete request was sent, so cancelling stops before the service is involved.
    expect(fake().requestsTo('/farmer/forum/del')).toHaveLength(0);
    expect(nav.routeStack.map((r) => r.name)).toEqual(['/', 'page_question_detail']);
  });

  // Null and empty content differ: null shows the placeholder 暂无内容, while '' shows an empty text.
  it.each([
    ['no content at all', { content: null, img: null }, '暂无内容', 0],
    ['an empty content and three pictures', { content: '', img: ['a', 'b', 'c'] }, '', 3],
  ])('a question with %s', async (_n, fields, shownContent, pictures) => {
    // Changes the fetched model in place, so everything but content and pictures stays as the
    // service sent it. A null picture list stays null and does not turn into an empty one.
    const question = Object.assign(await listed(FORUM.otherQuestion), {
      ...fields,
      img: fields.img?.map((n) => `https://api.qel.test/storage/forum/${n}.jpg`) ?? null,
    });
    await open(question);
    expect(screen.getByText(question.title!, { selector: 'h2' })).toBeInTheDocument();
    // Answers use the same class name; the first match in the document is the question's text.
    const content = document.querySelector('.content');
    expect(content?.textContent).toBe(shownContent);
    expect(screen.queryAllByRole('button', { name: /^查看第\d+张图片$/ })).toHaveLength(pictures);
    // Without pictures the grid must be absent altogether, not merely empty.
    expect(screen.queryByTestId('nine-picture') != null).toBe(pictures > 0);
  });
});
