/*
 * Drives the forum tab against the fake service and checks both the cards drawn and the requests
 * recorded for the list path. A signed-in test starts with openTab, which leaves one request
 * without a keyword and 20 cards on screen. From there the tests submit keywords, pull the list
 * up, open a card or tap one of the two entry points, then compare the keywords sent or the names
 * on the route stack. The signed-out group renders the tab itself, because openTab would wait for
 * cards that need a token.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../app/Global';
import { BlocProvider } from '../../bloc/BlocProvider';
import { ForumBloc } from '../../bloc/forum/ForumBloc';
import { PrefKeys } from '../../config/PrefKeys';
import { DioUtil } from '../../data/net/DioUtil';
import { FakeService } from '../../mocks/FakeService';
import { FORUM, forumStore } from '../../mocks/seed/seedForum';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { renderRoutes } from '../../test/renderRoutes';
import { TestSession } from '../../test/TestSession';
import { flush, openingSettled } from '../../widgets/dialog/testDialogs';
import { ForumPage } from './ForumPage';

const PATH = '/farmer/forum/list';
const fake = () => FakeService.instance;
/**
 * A missing parameter reads as null and an empty one as '', so the first load stays distinct from
 * a search with an emptied field.
 */
const keywords = () =>
  fake()
    .requestsTo(PATH)
    .map((r) => new URLSearchParams(r.rawQuery).get('keyword'));
const cards = () => screen.queryAllByTestId('question-details');
const field = () => screen.getByPlaceholderText<HTMLInputElement>('请输入关键词');
/**
 * The layer stays in the document while the list shows, so the tests check whether it is visible,
 * not whether it exists.
 */
const layer = () => screen.getAllByTestId('page-status-layer')[0]!;

/**
 * The change event replaces the whole text instead of adding to it. Nothing is awaited here, so a
 * caller can look at the loading state right after Enter.
 */
function submit(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 });
}

/**
 * Needs a signed-in session. Each call creates a new ForumBloc, so a keyword searched in one test
 * is not remembered in the next.
 */
async function openTab() {
  const app = renderRoutes(
    <BlocProvider create={() => new ForumBloc()}>
      <ForumPage />
    </BlocProvider>,
  );
  await waitFor(() => expect(cards()).toHaveLength(20));
  return app;
}

/** Titles of the questions whose title or text holds `keyword`. */
const matching = (keyword: string) =>
  forumStore(fake().db).questions.filter((q) => `${q.title ?? ''}${q.content}`.includes(keyword));

// Dialogs opened by a call live outside the rendered tree, and the static fields outlive a test,
// so both are reset by hand.
afterEach(() => {
  act(() => Dialog.clear());
  Global.widgetCtx = null;
  DioUtil.onSessionExpired = null;
});

describe('ForumPage signed in', () => {
  beforeEach(async () => {
    await TestSession.signIn();
  });

  it('loads the first 20 questions once on screen, without a keyword', async () => {
    await openTab();
    expect(keywords()).toEqual([null]);
    expect(layer()).not.toBeVisible();
  });

  it("shows the service's rows without a title or an answer count as an empty title and 0 answers", async () => {
    await openTab();
    // Finds a card by the question's creation time, since the title may be the very thing that is
    // missing, and climbs from the details element to the tappable card.
    const card = (content: string) => {
      const q = forumStore(fake().db).questions.find((x) => x.content === content)!;
      return cards()
        .find((c) => c.textContent?.includes(q.created_at))!
        .closest('[role="button"]')!;
    };
    const untitled = forumStore(fake().db).questions.find((q) => q.id === FORUM.untitled)!;
    // The title's element must exist and be empty; if it were absent, the optional chain would
    // give undefined and the check would fail.
    expect(card(untitled.content).firstElementChild?.firstElementChild?.textContent).toBe('');
    const uncounted = forumStore(fake().db).questions.find((q) => q.id === FORUM.withoutAnswerNum)!;
    // Guards the premise: this question does have answers, so the 0 shown below comes from the
    // missing count.
    expect(forumStore(fake().db).answers.some((a) => a.forum_id === uncounted.id)).toBe(true);
    // By default the matcher collapses runs of blanks in the element's text, and the three blanks
    // between the parts would then never match.
    expect(card(uncounted.content)).toHaveTextContent(`示范农户   0答复   ${uncounted.created_at}`, {
      normalizeWhitespace: false,
    });
  });

  it('searches the trimmed keyword under the loading layer; the same keyword again does nothing', async () => {
    await openTab();
    submit('');
    await flush();
    // before any search the empty field counts as searched
    expect(keywords()).toEqual([null]);

    // With only a delay set, the request still succeeds; the 30 ms keep it pending long enough for
    // the layer to be seen.
    fake().failNext(PATH, { delayMs: 30 });
    submit('  沃柑 ');
    expect(field().value).toBe('沃柑');
    expect(layer()).toBeVisible();
    await waitFor(() => expect(cards()).toHaveLength(matching('沃柑').length));
    expect(layer()).not.toBeVisible();
    expect(keywords()).toEqual([null, '沃柑']);

    // The blanks are trimmed before the comparison, so this equals the last keyword and no third
    // request appears.
    submit('沃柑  ');
    await flush();
    expect(keywords()).toEqual([null, '沃柑']);
  });

  it('the clear button empties only the field; searching the empty field lists all again', async () => {
    await openTab();
    submit('火龙果');
    await waitFor(() => expect(cards()).toHaveLength(matching('火龙果').length));
    fireEvent.click(screen.getByLabelText('清除'));
    await flush();
    expect(field().value).toBe('');
    // Clearing does not search, so the rows of the last keyword stay although the field is empty.
    expect(cards()).toHaveLength(matching('火龙果').length);
    expect(keywords()).toEqual([null, '火龙果']);

    // The last searched keyword is now 火龙果, so the empty text counts as a change and is sent as
    // ''.
    submit('');
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(keywords()).toEqual([null, '火龙果', '']);
  });

  it('pulling up after a full page loads page 1 again and shows it once', async () => {
    await openTab();
    const footer = screen.getByTestId('load-more-footer');
    const scroller = screen.getByTestId('refresh-scroll');
    // The finger moves up by 100 pixels, from 400 to 300, before it is lifted.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 400 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await waitFor(() => expect(fake().requestsTo(PATH)).toHaveLength(2));
    // Waits for the footer to return to its resting text, so the cards are counted after the
    // second load is over.
    await waitFor(() => expect(footer).toHaveTextContent('上拉加载'));
    expect(
      fake()
        .requestsTo(PATH)
        .map((r) => r.rawQuery),
    ).toEqual(['page=1&per_page=20', 'page=1&per_page=20']);
    // Appending the reloaded page would give 40 cards; 20 shows that it replaced the rows.
    expect(cards()).toHaveLength(20);
  });

  it.each([
    ['closes with 1 (its question was deleted)', 1, 2],
    ['is left with the back button', undefined, 1],
  ])(
    'a tapped card opens its question; when that page %s, the list loads again only then',
    async (_n, result, loads) => {
      const { nav } = await openTab();
      fireEvent.click(screen.getByText(forumStore(fake().db).questions[0]!.title!));
      await waitFor(() => expect(nav.routeStack.map((r) => r.name)).toEqual(['/', 'page_question_detail']));
      // The seed's ids are numbers while the model carries them as strings, hence the conversion.
      expect(nav.routeStack[1]!.settings.arguments).toMatchObject({ id: String(FORUM.demoQuestion) });
      act(() => nav.pop(result));
      await flush();
      await waitFor(() => expect(fake().requestsTo(PATH)).toHaveLength(loads));
      // When one load is expected, the wait above passes at once. These 50 ms give an unwanted
      // second request time to show up.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(fake().requestsTo(PATH)).toHaveLength(loads);
    },
  );

  it.each([
    ['我的提问', 'page_my_questions'],
    ['立即提问', 'page_put_question'],
  ])('"%s" opens %s at once', async (label, route) => {
    const { nav } = await openTab();
    fireEvent.click(screen.getByText(label));
    await waitFor(() => expect(nav.routeStack.map((r) => r.name)).toEqual(['/', route]));
  });
});

describe('ForumPage signed out', () => {
  /** A stored user without a token: the tab shows, but nothing may be asked. */
  async function openWithoutToken() {
    await TestSession.signIn();
    await SpUtil.remove(PrefKeys.accessToken);
    TestSession.signOut();
    const { nav, user } = renderRoutes(
      <BlocProvider create={() => new ForumBloc()}>
        <ForumPage />
      </BlocProvider>,
    );
    // Checks the setup: a user is still known, so the sign-in question in the tests below cannot
    // be caused by a missing user.
    expect(user.currentUser).not.toBeNull();
    return () => nav.routeStack.map((r) => r.name);
  }

  it.each([['我的提问'], ['立即提问']])(
    '"%s" asks to sign in, and only its confirmation opens the sign-in page',
    async (label) => {
      const stack = await openWithoutToken();
      fireEvent.click(screen.getByText(label));
      expect(await screen.findByText('尚未登录，是否登录？')).toBeInTheDocument();
      // No route has been pushed while the dialog is open; the sign-in page may follow only from
      // the tap on 确定.
      expect(stack()).toEqual(['/']);
      await openingSettled();
      fireEvent.click(screen.getByText('确定'));
      await waitFor(() => expect(stack()).toEqual(['/', '/login']));
    },
  );
});
