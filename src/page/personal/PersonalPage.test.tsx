/*
 * Draws the personal page with real blocs and a recording navigator, and checks what each tile,
 * the avatar and the sign-out do with and without a user. Preferences and session are prepared
 * before the page is drawn, because the first drawing already depends on them. The first-start
 * tour is tested in two halves: the page's part with a stub in place of the launcher, and the
 * overlay's part by calling `showTutorial` directly, without the page.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../app/Global';
import { ApplicationBloc } from '../../bloc/account/ApplicationBloc';
import { UserBloc } from '../../bloc/account/UserBloc';
import { BlocProvider } from '../../bloc/BlocProvider';
import { BlocScope } from '../../bloc/BlocScope';
import { PrefKeys } from '../../config/PrefKeys';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { NavigatorContext } from '../../route/NavigatorContext';
import { FakeNavigator } from '../../test/FakeNavigator';
import { TestSession } from '../../test/TestSession';
import { closeDialogsAfterEach, openingSettled } from '../../widgets/dialog/testDialogs';
import { PersonalPage, PersonalTourLauncher } from './PersonalPage';

closeDialogsAfterEach();
/**
 * Kept before any test replaces the launcher's static function, so that `afterEach` can put it
 * back. The global scope and the faked timer are shared in the same way and are reset there too.
 */
const realShow = PersonalTourLauncher.show;
afterEach(() => {
  PersonalTourLauncher.show = realShow;
  Global.widgetCtx = null;
  vi.useRealTimers();
});

/**
 * Hands out the same two blocs by both routes: the provider tree around the page, and the scope
 * chain in `Global.widgetCtx`, which leads from user to application. Different instances would let
 * a change made through one route go unseen on the other. Call it after `TestSession.signIn`,
 * since the tests look for the user's name without waiting.
 */
function renderPersonal() {
  const nav = new FakeNavigator();
  const application = new ApplicationBloc();
  const user = new UserBloc();
  Global.widgetCtx = new BlocScope(user, new BlocScope(application, null));
  render(
    <NavigatorContext.Provider value={nav}>
      <BlocProvider bloc={application}>
        <BlocProvider bloc={user}>
          <PersonalPage />
        </BlocProvider>
      </BlocProvider>
    </NavigatorContext.Provider>,
  );
  return { nav, application, user };
}

/**
 * The async `act` also lets promise callbacks started by the click run before the test goes on.
 * The text must match exactly one element, otherwise `getByText` throws.
 */
const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text, { exact: true })));
const LOGIN_OFFER = '尚未登录，是否登录？';

/** tile, whether it asks for the sign-in first, and the page it opens when signed in */
const TILES: Array<[string, boolean, string, unknown]> = [
  ['待付款', true, '/qel_order_main_page', 1],
  ['待发货', true, '/qel_order_main_page', 2],
  ['待收货', true, '/qel_order_main_page', 3],
  ['已完成', true, '/qel_order_main_page', 4],
  ['退换/售后', true, '/qel_order_main_page', 5],
  ['查看全部订单', false, '/qel_order_main_page', undefined],
  ['意见反馈', false, '/feedback_page', undefined],
  ['视频教程', false, '视频教程', undefined],
  ['售后服务', true, '售后服务', undefined],
  ['关于我们', false, '/page_about', undefined],
];

describe('PersonalPage', () => {
  // The placeholders are filled by position, so the second one in the title shows the true or
  // false of the row, not the route.
  it.each(TILES)('signed out, %s asks for the sign-in first: %s', async (tile, checked, route) => {
    // Despite the key's name, true means the first start is over. Set before drawing, it keeps the
    // tour out of this test.
    await SpUtil.putBool(PrefKeys.isFirst, true);
    const { nav } = renderPersonal();
    expect(screen.getByText('点击头像登录')).toBeInTheDocument();
    expect(screen.queryByText('退出登录')).toBeNull();
    await tap(tile);
    if (checked) {
      expect(await screen.findByText(LOGIN_OFFER)).toBeInTheDocument();
      await openingSettled();
      // Checked only once the offer is on the screen, so a page pushed along with the dialog would
      // be noticed.
      expect(nav.pushed).toHaveLength(0);
    } else {
      expect(nav.pushed.map((p) => p.name)).toEqual([route]);
      expect(screen.queryByText(LOGIN_OFFER)).toBeNull();
    }
  });

  // Every row runs again with a user, including those that ask first when signed out. The
  // comparison covers the whole list of pushes, so a second push or a different argument fails as
  // well.
  it.each(TILES)('signed in, %s opens its page at once', async (tile, _checked, route, arg) => {
    await SpUtil.putBool(PrefKeys.isFirst, true);
    await TestSession.signIn();
    const { nav } = renderPersonal();
    expect(screen.getByText('示范农户')).toBeInTheDocument();
    await tap(tile);
    expect(nav.pushed.map((p) => [p.name, p.args])).toEqual([[route, arg]]);
  });

  it('the avatar opens the sign-in page only while signed out', async () => {
    await SpUtil.putBool(PrefKeys.isFirst, true);
    const { nav } = renderPersonal();
    await act(async () => fireEvent.click(screen.getByLabelText('头像')));
    expect(nav.pushed.map((p) => p.name)).toEqual(['/login']);
  });

  it('signed in, the avatar does nothing and sign-out asks first; 取消 keeps the user', async () => {
    await SpUtil.putBool(PrefKeys.isFirst, true);
    await TestSession.signIn();
    const { nav, user } = renderPersonal();
    await act(async () => fireEvent.click(screen.getByLabelText('头像')));
    expect(nav.pushed).toHaveLength(0);
    // The spy needs the bloc that `renderPersonal` made, so it comes after the drawing. It still
    // calls the real `logout`, which is what brings the signed-out text back at the end.
    const logout = vi.spyOn(user, 'logout');
    await tap('退出登录');
    expect(await screen.findByText('确定要退出登录吗?')).toBeInTheDocument();
    await openingSettled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(logout).not.toHaveBeenCalled();
    await tap('退出登录');
    await openingSettled();
    // Takes the last 确定 in the document: should anything of the cancelled dialog still be there,
    // `getByRole` would throw on two matches.
    await act(async () =>
      fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1) as HTMLElement),
    );
    expect(logout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByText('点击头像登录')).toBeInTheDocument());
  });

  it('on a first start writes Key_IsFirst before the tour shows, then shows it 100 ms later; goUser switches to this tab', async () => {
    // Only `setTimeout` is faked; promises and the other timers run as usual, and the tour's delay
    // passes only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const shown: boolean[] = [];
    const seen: {
      targets: Parameters<typeof PersonalTourLauncher.show>[0];
      handlers?: Parameters<typeof PersonalTourLauncher.show>[1];
    } = { targets: [] };
    PersonalTourLauncher.show = async (t, h) => {
      // Reads the preference at the moment of the call, so `shown` records whether the key was
      // already written when the tour began.
      shown.push(SpUtil.getBool(PrefKeys.isFirst) === true);
      seen.targets = t;
      seen.handlers = h;
      return () => {};
    };
    const { application, nav } = renderPersonal();
    // Straight after drawing, the key is written while the tour has not been shown; this pins the
    // order of the two.
    expect(SpUtil.getBool(PrefKeys.isFirst)).toBe(true);
    expect(shown).toEqual([]);
    await act(async () => vi.advanceTimersByTime(100));
    expect(shown).toEqual([true]);
    expect(seen.targets.map((t) => t.identify)).toEqual(['goUser', 'goVideo']);
    const tabs: Array<number | null> = [];
    // Subscribed before the target is tapped, so the switch to tab 4 cannot be missed. `toContain`
    // below allows for other values on the stream.
    application.stackIndexStream.subscribe((i) => tabs.push(i));
    const [goUser, goVideo] = seen.targets;
    const h = seen.handlers;
    // Fails with a clear message if the stub never ran, and narrows the three values for the
    // compiler.
    if (!h || !goUser || !goVideo) throw new Error('no tour');
    act(() => h.onClickTarget(goUser));
    expect(tabs).toContain(4);
    act(() => h.onClickTarget(goVideo));
    expect(nav.pushed.map((p) => p.name)).toEqual(['视频教程']);
  });

  it('with Key_IsFirst set shows no tour', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await SpUtil.putBool(PrefKeys.isFirst, true);
    const show = vi.fn(async () => () => {});
    PersonalTourLauncher.show = show;
    renderPersonal();
    // 500 ms is well past the 100 ms after which the tour would have been shown.
    await act(async () => vi.advanceTimersByTime(500));
    expect(show).not.toHaveBeenCalled();
  });
});

describe('the tour over the page', () => {
  /** the overlay library's own style sheet, which keeps the page from taking taps while it runs */
  const overlayStyles = () => {
    const style = document.createElement('style');
    // Resolved through Node from the installed package and inserted as text, so the library's real
    // rules apply in the test document.
    style.textContent = readFileSync(
      createRequire(import.meta.url).resolve('driver.js/dist/driver.css'),
      'utf8',
    );
    document.head.append(style);
    return style;
  };

  it('highlights the bar item, then the video tile, and ends on a tap on "跳过"', async () => {
    const styles = overlayStyles();
    // `userEvent` refuses to click an element whose styles turn pointer events off, which
    // `fireEvent` would ignore. Together with the real style sheet this proves that the
    // highlighted area and 跳过 can be tapped.
    const user = userEvent.setup();
    const { showTutorial } = await import('./PersonalTour');
    const tapped: string[] = [];
    const tile = document.createElement('div');
    document.body.append(tile);
    const end = showTutorial(
      [
        {
          identify: 'goUser',
          area: () => ({ left: 300, top: 700, width: 40, height: 40 }),
          title: '温馨提示',
          description: '第一步',
          side: 'top',
        },
        {
          identify: 'goVideo',
          area: () => tile.getBoundingClientRect(),
          title: '视频教程',
          description: '第二步',
          side: 'bottom',
          radius: 5,
        },
      ],
      {
        onClickTarget: (t) => tapped.push(t.identify),
        onSkip: () => tapped.push('skip'),
        onFinish: () => tapped.push('finish'),
      },
    );
    await waitFor(() => expect(document.querySelector('.driver-popover')?.textContent).toContain('温馨提示'));
    const hit = document.querySelector<HTMLElement>('.qel-tour-hit');
    // The tap area is laid over the rectangle given by `area`: left 300 becomes '300px'.
    expect(hit?.style.left).toBe('300px');
    await user.click(hit as HTMLElement);
    await waitFor(() => expect(document.querySelector('.driver-popover')?.textContent).toContain('第二步'));
    await user.click(screen.getByText('跳过'));
    // The tap on the first target is reported and leads to the second step. Skipping there reports
    // 'skip' alone, without 'finish'.
    expect(tapped).toEqual(['goUser', 'skip']);
    // Skipping removes the tap area and the popover by itself, before `end` is called; `end` then
    // runs on a tour that is already over.
    expect(document.querySelector('.qel-tour-hit')).toBeNull();
    expect(document.querySelector('.driver-popover')).toBeNull();
    end();
    tile.remove();
    styles.remove();
  });
});
