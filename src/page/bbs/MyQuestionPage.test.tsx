/*
 * Opens the page of own questions through the app's routes and compares the raw queries it sends
 * with the cards it shows. Expected rows are computed from the fake service's store, so they
 * follow the seed. Each test begins with openPage, which accounts for the first request in every
 * count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../app/Global';
import { FakeService } from '../../mocks/FakeService';
import { forumStore } from '../../mocks/seed/seedForum';
import { renderRoutes } from '../../test/renderRoutes';
import { TestSession } from '../../test/TestSession';
import { flush } from '../../widgets/dialog/testDialogs';

const PATH = '/farmer/forum/list';
const fake = () => FakeService.instance;
/**
 * Raw strings are compared, so the order of the parameters, type=2 and the encoding of the keyword
 * are all part of the check.
 */
const queries = () =>
  fake()
    .requestsTo(PATH)
    .map((r) => r.rawQuery);
const cards = () => screen.queryAllByTestId('question-details');
const field = () => screen.getByPlaceholderText<HTMLInputElement>('请输入关键词');
const mine = () => {
  const demo = fake().db.users.find((u) => u.login_name === 'demo')!.id;
  return forumStore(fake().db).questions.filter((q) => q.user_id === demo);
};

function submit(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 });
}

/**
 * Needs the session from beforeEach and a demo user with at least 20 questions, since it waits for
 * a full first page.
 */
async function openPage() {
  const { nav } = renderRoutes();
  act(() => void nav.pushNamed('page_my_questions'));
  await waitFor(() => expect(cards()).toHaveLength(20));
  return nav;
}

function pullUp() {
  const scroller = screen.getByTestId('refresh-scroll');
  fireEvent.touchStart(scroller, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

beforeEach(async () => {
  await TestSession.signIn();
});

afterEach(() => {
  Global.widgetCtx = null;
});

describe('MyQuestionPage', () => {
  it("pages the user's own questions by 20: the first page, then the rest appended", async () => {
    await openPage();
    // Without more than 20 own questions there would be no second page to append.
    expect(mine().length).toBeGreaterThan(20);
    act(() => pullUp());
    await waitFor(() => expect(cards()).toHaveLength(mine().length));
    expect(queries()).toEqual(['page=1&per_page=20&type=2', 'page=2&per_page=20&type=2']);
    // the last page was short: pulling up is no longer offered
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });

  it('the first search loads even with an empty field; then only a different trimmed keyword does', async () => {
    await openPage();
    submit('');
    await waitFor(() => expect(queries()).toHaveLength(2));
    // Two blanks trim to '', the keyword just searched, so the count stays at 2 and the next
    // search makes it 3.
    submit('  ');
    await flush();
    submit(' 沃柑 ');
    expect(field().value).toBe('沃柑');
    await waitFor(() => expect(queries()).toHaveLength(3));
    submit('沃柑');
    await flush();
    // An absent keyword marks the load on opening and an empty one the first search. The last
    // value is 沃柑 percent-encoded as UTF-8.
    expect(queries()).toEqual([
      'page=1&per_page=20&type=2',
      'page=1&per_page=20&type=2&keyword=',
      'page=1&per_page=20&type=2&keyword=%E6%B2%83%E6%9F%91',
    ]);
    const expected = mine().filter((q) => `${q.title}${q.content}`.includes('沃柑'));
    await waitFor(() => expect(cards()).toHaveLength(expected.length));
  });

  it('the clear button empties the field without loading', async () => {
    await openPage();
    submit('柑');
    await waitFor(() => expect(queries()).toHaveLength(2));
    fireEvent.click(screen.getByLabelText('清除'));
    await flush();
    expect(field().value).toBe('');
    // The two requests are the one on opening and the search for 柑; clearing adds none.
    expect(queries()).toHaveLength(2);
  });
});
