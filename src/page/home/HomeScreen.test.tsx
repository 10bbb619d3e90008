import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeShown } from '../../app/boot/HomeShown';
import { HomeStart } from '../../app/boot/HomeStart';
import { Global } from '../../app/Global';
import { ApplicationBloc } from '../../bloc/account/ApplicationBloc';
import { UserBloc } from '../../bloc/account/UserBloc';
import { BlocProvider } from '../../bloc/BlocProvider';
import { SocketBloc } from '../../bloc/control/SocketBloc';
import { FarmBloc } from '../../bloc/farm/FarmBloc';
import { HomeBloc } from '../../bloc/home/HomeBloc';
import { ImBloc } from '../../bloc/im/ImBloc';
import { deferredRepository } from '../../data/repository/deferredRepository';
import { FakeService } from '../../mocks/FakeService';
import type { BindFarmModel } from '../../models/BindFarmModel';
import type { NewsModel } from '../../models/NewsModel';
import { overrideAppLifecycle } from '../../platform/appLifecycle';
import { WebAppLifecycle } from '../../platform/appLifecycle/AppLifecycle.web';
import { WebCallLog } from '../../platform/WebCallLog';
import { StackNavigator } from '../../route/StackNavigator';
import { StackNavigatorController } from '../../route/StackNavigatorController';
import { at } from '../../test/at';
import { HomeScreen } from './HomeScreen';

let lifecycle: WebAppLifecycle;
/**
 * This, socket and application are assigned by renderScaffold, so a test must render before it
 * uses them; lifecycle is ready from beforeEach.
 */
let unread: ReplaySubject<number>;
let socket: SocketBloc;
let application: ApplicationBloc;

function renderScaffold(app = new ApplicationBloc()) {
  const user = new UserBloc();
  socket = new SocketBloc({ userBloc: user });
  application = app;
  const im = new ImBloc();
  // Replays the latest count, so one emitted before the badge subscribes still reaches it. The
  // getter is replaced before the render because the screen reads the stream while mounting.
  unread = new ReplaySubject<number>(1);
  vi.spyOn(im, 'changUnreadMessagesCountStream', 'get').mockReturnValue(unread);
  const nav = new StackNavigatorController({
    home: () => (
      <BlocProvider bloc={application}>
        <BlocProvider bloc={user}>
          <BlocProvider bloc={im}>
            <BlocProvider bloc={socket}>
              <BlocProvider create={() => new FarmBloc({ userBloc: null })}>
                <HomeScreen />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    ),
    routes: {},
    unknownRoute: () => () => null,
    transitionMs: 0,
  });
  render(<StackNavigator controller={nav} />);
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * The call log is cleared before each test, so this counts the exits of the current test alone.
 */
const exits = () => WebCallLog.calls.filter((c) => c === 'app.exitApp').length;
const toastShown = () => screen.queryByText('再点击一次返回键退出程序') != null;

/** The page's idle moments, run when the test says. */
let idle: Map<number, () => void>;
let handles = 0;
const runIdle = () =>
  act(() => {
    // The queue is copied and emptied before anything runs, so a callback that requests another
    // idle moment leaves it for the next runIdle. Running the live map instead would drain a whole
    // chain in one call and hide the one-by-one order.
    const due = [...idle.values()];
    idle.clear();
    for (const run of due) run();
  });

/**
 * The session's home bloc made ahead (as start-up does), with no farm selected and its news
 * held until the test releases them: the home tab shows its data only then.
 */
function homeWithHeldNews() {
  // Assigned as soon as the promise is constructed, since an executor runs synchronously. Every
  // getNews call gets this same promise, so one release answers them all.
  let release!: (news: NewsModel[]) => void;
  const repository = deferredRepository();
  vi.spyOn(repository, 'getNews').mockReturnValue(new Promise((resolve) => (release = resolve)));
  const farmBloc = {
    selectFarmStream: new ReplaySubject<BindFarmModel | null>(1),
    selectFarmModel: null,
    bindFarmList: [],
    getBindFarmData: async () => {},
    updateFarmHasCamera: () => {},
  };
  HomeStart.take(() => new HomeBloc({ farmBloc, session: { isLogin: () => true }, repository }));
  // Only resolves the promise; what waits on it continues in later microtasks, which is why
  // callers then await HomeShown.shown().
  return { release: (news: NewsModel[] = []) => act(() => release(news)) };
}

beforeEach(() => {
  idle = new Map();
  // Stores the callback instead of scheduling it, so nothing idle happens until runIdle. Handles
  // start at 1 and keep rising across tests.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    idle.set(++handles, run);
    return handles;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle));
  // This signal is shared by the whole module, so it is cleared for each test to start from a home
  // tab that has shown nothing.
  HomeShown.reset();
  lifecycle = new WebAppLifecycle();
  overrideAppLifecycle(lifecycle);
  WebCallLog.clear();
  Global.homeIndexName = null;
});

// The back press test ends with its toast still up, so toasts are cleared here. Stubbed globals
// need their own call, as restoring mocks only undoes spies such as the one on Date.now.
afterEach(() => {
  Toast.clear();
  overrideAppLifecycle(null);
  HomeStart.end();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('HomeScreen', () => {
  it('closes the app only on a second back press within 2 seconds', async () => {
    // Only Date.now is fixed; timers still run in real time.
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    const toast = vi.spyOn(Toast, 'show');
    renderScaffold();
    await act(async () => lifecycle.pressBackButton());
    expect(exits()).toBe(0);
    expect(toast).toHaveBeenLastCalledWith(
      expect.objectContaining({ content: '再点击一次返回键退出程序', duration: 1000 }),
    );
    // 3 s later: too late, the window starts again
    now.mockReturnValue(13_000);
    await act(async () => lifecycle.pressBackButton());
    expect(exits()).toBe(0);
    expect(toast).toHaveBeenCalledTimes(2);
    // exactly 2 s later still counts
    now.mockReturnValue(15_000);
    // The window counts from the latest press that showed the toast: 15,000 - 13,000 = 2,000 ms is
    // accepted, though the first press is 5,000 ms back. This press exits without a third toast.
    await act(async () => lifecycle.pressBackButton());
    expect(exits()).toBe(1);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toastShown()).toBe(true);
  });

  it('switches the analytics root name on a tab tap, also for the tab shown', () => {
    renderScaffold();
    fireEvent.click(tab('我的'));
    expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
    expect(Global.homeIndexName).toBe('我的');
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('首页'));
    expect(Global.homeIndexName).toBe('首页');
    // Three taps give two entries: tapping the tab already shown logs no new start, and neither
    // does the first render.
    expect(WebCallLog.calls.filter((c) => c.startsWith('analytics.onPageStart'))).toEqual([
      'analytics.onPageStart(我的)',
      'analytics.onPageStart(首页)',
    ]);
  });

  it("switches to the personal tab on the tour's request without changing the analytics name, each time asked", () => {
    renderScaffold();
    fireEvent.click(tab('问答'));
    act(() => application.changStackIndex());
    expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
    expect(Global.homeIndexName).toBe('问答');
    // Leaving the tab and asking again shows that a repeated request acts too, not just the first.
    fireEvent.click(tab('首页'));
    act(() => application.changStackIndex());
    expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
    // The tab is already selected by the request while the name is still 首页, so this tap changes
    // the name alone.
    fireEvent.click(tab('我的'));
    expect(Global.homeIndexName).toBe('我的');
  });

  it('is not switched by a request made before it was built', () => {
    const early = new ApplicationBloc();
    early.changStackIndex();
    renderScaffold(early);
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
  });

  it('keeps all five tab pages mounted and shows only the current one', () => {
    renderScaffold();
    fireEvent.click(tab('买卖'));
    const panes = document.querySelectorAll<HTMLElement>('[data-tab]');
    expect([...panes].map((p) => p.dataset.tab)).toEqual(['首页', '问答', '买卖', '消息', '我的']);
    // Hidden pages are checked by visibility because they stay in the document.
    expect([...panes].map((p) => p.style.visibility)).toEqual([
      'hidden',
      'hidden',
      'visible',
      'hidden',
      'hidden',
    ]);
  });

  it('mounts the hidden tabs once the home tab has shown its data, one at each idle moment after; a tab selected before, at once', async () => {
    const home = homeWithHeldNews();
    renderScaffold();
    // The five panes exist from the start; a pane counts as filled once its page has put an
    // element in it.
    const filled = () =>
      [...document.querySelectorAll<HTMLElement>('[data-tab]')].map((p) => p.childElementCount > 0);
    await waitFor(() => expect(filled()[0]).toBe(true));
    // Idle moments alone must not mount anything while the news is held.
    runIdle();
    runIdle();
    expect(filled()).toEqual([true, false, false, false, false]);
    // the grower goes to the marketplace before the home tab's data is in
    await userEvent.click(tab('买卖'));
    await waitFor(() => expect(filled()[2]).toBe(true));
    await userEvent.click(tab('首页'));
    runIdle();
    expect(filled()).toEqual([true, false, true, false, false]);

    home.release();
    await act(() => HomeShown.shown());
    // one more tab at each idle moment: the forum, then the messages, then the personal centre
    for (const shown of [
      [true, true, true, false, false],
      [true, true, true, true, false],
      [true, true, true, true, true],
    ]) {
      // The next idle request may come a little after the previous tab mounts, and running an
      // empty queue would do nothing. The marketplace is already mounted, so three moments fill
      // the remaining three tabs.
      await waitFor(() => expect(idle.size).toBeGreaterThan(0));
      runIdle();
      await waitFor(() => expect(filled()).toEqual(shown));
    }
  });

  it.each([
    [null, false],
    [0, false],
    [120, true],
  ])('shows the unread badge on "消息" only for a count that is not 0 (count %s)', async (count, badge) => {
    renderScaffold();
    if (count != null) act(() => unread.next(count));
    // Position 3 is 消息, counted from 0. A count of null means nothing was emitted, and 120 must
    // appear in full, not shortened.
    const messages = at(screen.getAllByRole('tab'), 3);
    // the badge's code comes with the first unread message
    if (badge)
      await waitFor(() => expect(messages.querySelector('.adm-badge-content')?.textContent).toBe('120'));
    expect(messages.querySelector('.adm-badge') != null).toBe(badge);
  });

  it('restarts the control channel heartbeat when the app returns to the foreground', async () => {
    renderScaffold();
    // Spied on only after the render, which creates the socket, so just the beat caused by
    // resuming is counted and none is really sent.
    const beat = vi.spyOn(socket, 'sendHeartbeat').mockImplementation(() => {});
    act(() => lifecycle.resume());
    expect(beat).toHaveBeenCalledTimes(1);
  });

  it('asks the server for the version only at an idle moment after the home tab has shown its data', async () => {
    const home = homeWithHeldNews();
    renderScaffold();
    runIdle();
    runIdle();
    expect(FakeService.instance.requestsTo('/version/app')).toHaveLength(0);
    home.release();
    await act(() => HomeShown.shown());
    // The request is queued some time after the signal, so the test waits for an entry before
    // running the idle moment.
    await waitFor(() => expect(idle.size).toBeGreaterThan(0));
    runIdle();
    await waitFor(() => expect(FakeService.instance.requestsTo('/version/app')).toHaveLength(1));
  });
});
