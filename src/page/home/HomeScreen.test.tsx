import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationBloc } from '../../bloc/ApplicationBloc';
import { BlocProvider } from '../../bloc/BlocProvider';
import { FarmBloc } from '../../bloc/FarmBloc';
import { ImBloc } from '../../bloc/ImBloc';
import { SocketBloc } from '../../bloc/SocketBloc';
import { UserBloc } from '../../bloc/UserBloc';
import { Global } from '../../common/Global';
import { overrideAppLifecycle } from '../../platform/appLifecycle';
import { WebAppLifecycle } from '../../platform/appLifecycle/AppLifecycle.web';
import { WebCallLog } from '../../platform/WebCallLog';
import { StackNavigator } from '../../route/StackNavigator';
import { StackNavigatorController } from '../../route/StackNavigatorController';
import { at } from '../../test/at';
import { HomeScreen } from './HomeScreen';

let lifecycle: WebAppLifecycle;
let unread: ReplaySubject<number>;
let socket: SocketBloc;
let application: ApplicationBloc;

function renderScaffold(app = new ApplicationBloc()) {
  const user = new UserBloc();
  socket = new SocketBloc({ userBloc: user });
  application = app;
  const im = new ImBloc();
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
const exits = () => WebCallLog.calls.filter((c) => c === 'app.exitApp').length;
const toastShown = () => screen.queryByText('再点击一次返回键退出程序') != null;

beforeEach(() => {
  lifecycle = new WebAppLifecycle();
  overrideAppLifecycle(lifecycle);
  WebCallLog.clear();
  Global.homeIndexName = null;
});

afterEach(() => {
  Toast.clear();
  overrideAppLifecycle(null);
  vi.restoreAllMocks();
});

describe('HomeScreen', () => {
  it('closes the app only on a second back press within 2 seconds', async () => {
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
    fireEvent.click(tab('首页'));
    act(() => application.changStackIndex());
    expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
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
    expect([...panes].map((p) => p.style.visibility)).toEqual([
      'hidden',
      'hidden',
      'visible',
      'hidden',
      'hidden',
    ]);
  });

  it('draws only the front tab in its first frame; the hidden tab pages are mounted right after it', async () => {
    renderScaffold();
    const filled = () =>
      [...document.querySelectorAll<HTMLElement>('[data-tab]')].map((p) => p.childElementCount > 0);
    // the home tab's own page loads on demand, so only the hidden ones are checked
    expect(filled().slice(1)).toEqual([false, false, false, false]);
    // the forum tab is drawn at once (its code is not loaded on demand) once the frame is out
    await waitFor(() => expect(filled()[1]).toBe(true));
    expect(filled()[3]).toBe(true);
  });

  it.each([
    [null, false],
    [0, false],
    [120, true],
  ])('shows the unread badge on "消息" only for a count that is not 0 (count %s)', async (count, badge) => {
    renderScaffold();
    if (count != null) act(() => unread.next(count));
    const messages = at(screen.getAllByRole('tab'), 3);
    expect(messages.querySelector('.adm-badge') != null).toBe(badge);
    if (badge) expect(messages.querySelector('.adm-badge-content')?.textContent).toBe('120');
  });

  it('restarts the control channel heartbeat when the app returns to the foreground', async () => {
    renderScaffold();
    const beat = vi.spyOn(socket, 'sendHeartbeat').mockImplementation(() => {});
    act(() => lifecycle.resume());
    expect(beat).toHaveBeenCalledTimes(1);
  });

  it('asks the server for the version after the first frame', async () => {
    renderScaffold();
    const { FakeService } = await import('../../mocks/FakeService');
    await waitFor(() => expect(FakeService.instance.requestsTo('/version/app')).toHaveLength(1));
  });
});
