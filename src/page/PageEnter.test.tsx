/*
 * Starts the real app root with its blocs and checks what a stored or absent user leads to: which
 * root page is drawn, and which chat, socket and analytics calls follow. Each test first stores a
 * user or leaves storage alone, then calls the start helper, which replaces the chat and socket
 * calls with spies before anything can run. Results are read from those spies, the fake service's
 * request list, the web call log and the navigator's route stack. Global fields and the log
 * outlive a test, so they are reset around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/AppRoot';
import { Global } from '../app/Global';
import { RootBlocs } from '../app/RootBlocs';
import { SocketBloc } from '../bloc/control/SocketBloc';
import { PrefKeys } from '../config/PrefKeys';
import { DioUtil } from '../data/net/DioUtil';
import { FakeService } from '../mocks/FakeService';
import { SpUtil } from '../platform/preferences/SpUtil';
import { WebCallLog } from '../platform/WebCallLog';
import { CustomRoute } from '../route/CustomRoute';
import type { StackNavigatorController } from '../route/StackNavigatorController';
import { TestSession } from '../test/TestSession';
import { openingSettled } from '../widgets/dialog/testDialogs';

/**
 * Signs in first and then overwrites only the chat id, so the other stored user fields stay as the
 * sign-in left them. An explicit null id is kept, because a default applies only to undefined.
 * Removing the token leaves the user in place, which gives a user without a token. Tests call this
 * before the app starts, so that the start finds the values in storage.
 */
async function storeUser({ imId = 'im-demo', token = true }: { imId?: string | null; token?: boolean } = {}) {
  await TestSession.signIn();
  const info = SpUtil.getObject(PrefKeys.userInfo)!;
  await SpUtil.putString(PrefKeys.userInfo, JSON.stringify({ ...info, message_user_id: imId }));
  if (!token) await SpUtil.remove(PrefKeys.accessToken);
}

/** The app as main.tsx starts it in development, under React's checks. */
function start() {
  const blocs = RootBlocs.create();
  // The spies go in before the install and the render, so that calls to these methods from there
  // on do not reach the real chat or socket.
  const loginIM = vi.spyOn(blocs.im, 'loginIM').mockResolvedValue();
  const logoutIm = vi.spyOn(blocs.im, 'logoutIm').mockResolvedValue();
  const connect = vi.spyOn(blocs.socket, 'connectWebSocket').mockImplementation(() => {});
  blocs.install();
  let navigator: StackNavigatorController | null = null;
  render(
    <StrictMode>
      <AppRoot blocs={blocs} transitionMs={0} onNavigator={(n) => (navigator = n)} />
    </StrictMode>,
  );
  // The navigator is handed out through a function because it is only known once the app reports
  // it; reading it at the time of use also gives the latest one.
  return { blocs, loginIM, logoutIm, connect, nav: () => navigator! };
}

const scaffoldShown = () => screen.queryAllByRole('tab').length === 5;
const pageEvents = () => WebCallLog.calls.filter((c) => c.startsWith('analytics.onPage'));

beforeEach(() => {
  WebCallLog.clear();
  // A name left by an earlier test would let a wait for '登录' or '首页' pass before this app has
  // drawn anything.
  Global.homeIndexName = null;
});

afterEach(() => {
  // The dialogs are opened by calls rather than drawn by a test, so they are cleared explicitly;
  // the two fields below would otherwise keep pointing into the finished app.
  Dialog.clear();
  DioUtil.onSessionExpired = null;
  Global.widgetCtx = null;
});

describe('PageEnter', () => {
  it('shows the sign-in page on a first start and ends the chat session', async () => {
    const { logoutIm, connect } = start();
    await waitFor(() => expect(Global.homeIndexName).toBe('登录'));
    expect(scaffoldShown()).toBe(false);
    expect(logoutIm).toHaveBeenCalled();
    expect(connect).not.toHaveBeenCalled();
    // the root page has no name before the gate sets one: only the sign-in page is counted
    expect(pageEvents()).toEqual(['analytics.onPageStart(登录)']);
  });

  it('shows the scaffold for a stored user, with the chat session, the control channel and the stored token on every request', async () => {
    await storeUser();
    const token = SpUtil.getString(PrefKeys.accessToken);
    const { loginIM, connect } = start();
    await waitFor(() => expect(scaffoldShown()).toBe(true));
    // Without this wait the comparison below could pass on two empty lists.
    await waitFor(() => expect(FakeService.instance.requests.length).toBeGreaterThan(0));
    // The whole header must equal the stored string, so nothing may be added to the token on the
    // way out.
    expect(FakeService.instance.requests.map((r) => r.headers.authorization)).toEqual(
      FakeService.instance.requests.map(() => token),
    );
    await waitFor(() => expect(connect).toHaveBeenCalled());
    expect(loginIM).toHaveBeenCalledWith('im-demo');
    expect(Global.homeIndexName).toBe('首页');
  });

  it("starts the session once and asks for the version once under React's checks, which mount everything twice", async () => {
    await storeUser();
    const { loginIM, connect } = start();
    await waitFor(() => expect(scaffoldShown()).toBe(true));
    await waitFor(() => expect(FakeService.instance.requestsTo('/version/app')).toHaveLength(1));
    await waitFor(() => expect(connect).toHaveBeenCalled());
    // The waits above end at the first request and the first connect; this pause gives a second
    // one time to show up before the counts are checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(FakeService.instance.requestsTo('/version/app')).toHaveLength(1);
    // the messages tab asks for the same session again, which the session ignores
    expect(new Set(loginIM.mock.calls.map(([id]) => id))).toEqual(new Set(['im-demo']));
    expect(connect).toHaveBeenCalledTimes(1);
    expect(pageEvents()).toEqual(['analytics.onPageStart(首页)']);
  });

  it('opens the control channel but no chat session for a user without a chat id', async () => {
    await storeUser({ imId: null });
    const { loginIM, connect } = start();
    await waitFor(() => expect(scaffoldShown()).toBe(true));
    await waitFor(() => expect(connect).toHaveBeenCalled());
    expect(loginIM).not.toHaveBeenCalled();
  });

  it('decides on every value of the user stream, also a repeated one, without a second analytics event', async () => {
    await storeUser();
    const { blocs, connect } = start();
    await waitFor(() => expect(scaffoldShown()).toBe(true));
    await waitFor(() => expect(connect).toHaveBeenCalled());
    // The start has already connected, so the counts are taken as a base: with 1 connect so far,
    // the two repeated sign-ins must bring it to 3, while the analytics count stays put.
    const calls = connect.mock.calls.length;
    const events = pageEvents().length;
    await act(async () => blocs.user.loginSuccess());
    await act(async () => blocs.user.loginSuccess());
    await waitFor(() => expect(connect.mock.calls.length).toBe(calls + 2));
    expect(pageEvents()).toHaveLength(events);
  });

  it('switches to the sign-in page under pages left open when the session expires, marking the channel down', async () => {
    await storeUser();
    const { nav, blocs, logoutIm } = start();
    await waitFor(() => expect(scaffoldShown()).toBe(true));
    act(() => void nav().pushNamed('/page_about'));
    // the channel opened for real (the start's own opening is held by the spy)
    SocketBloc.prototype.connectWebSocket.call(blocs.socket);
    // The channel has to be up first, or the later checks for false would prove nothing.
    await waitFor(() => expect(blocs.socket.isLoggedIn).toBe(true));
    // Forgets the calls made so far, so that the check below sees only a logout caused by the
    // expiry.
    logoutIm.mockClear();
    await act(async () => DioUtil.onSessionExpired?.());
    expect(scaffoldShown()).toBe(false);
    expect(logoutIm).toHaveBeenCalled();
    expect(blocs.socket.isConnected).toBe(false);
    expect(blocs.socket.isLoggedIn).toBe(false);
    // The open page stays on the stack; only what the root route '/' draws has changed.
    expect(nav().routeStack.map((r) => r.name)).toEqual(['/', '/page_about']);
    expect(Global.homeIndexName).toBe('登录');
  });

  it('shows the scaffold for a stored user without a token, while checkLoginAndAlert still offers sign-in', async () => {
    await storeUser({ token: false });
    const { nav } = start();
    await waitFor(() => expect(scaffoldShown()).toBe(true));
    const action = vi.fn();
    // Starts as true so that the false expected below can only come from the call.
    let answer = true;
    act(() => {
      answer = Global.checkLoginAndAlert(nav(), action);
    });
    expect(answer).toBe(false);
    expect(action).not.toHaveBeenCalled();
    await screen.findByText('确定');
    await openingSettled();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(nav().routeStack.map((r) => r.name)).toEqual(['/', '/login']));
    await waitFor(() => expect(screen.queryByText('尚未登录，是否登录？')).toBeNull());
  });
});

describe('page statistics of the running app', () => {
  it('ends the tab on a push and starts it again on the pop; the unnamed photo viewer counts nothing', async () => {
    await storeUser();
    const { nav } = start();
    await waitFor(() => expect(Global.homeIndexName).toBe('首页'));
    // Drops the start event of the tab, so that the list below holds only what the navigation
    // causes.
    WebCallLog.clear();
    act(() => void nav().pushNamed('/page_record_list', { uuid: 'f1', cropId: 'c1', titleType: 1 }));
    act(() => void nav().push(new CustomRoute(<div>photo</div>)));
    act(() => nav().pop());
    act(() => nav().pop());
    // The first push gives the first two entries and the last pop the other two. Pushing and
    // popping the viewer adds none, not even an end for the page beneath it.
    expect(pageEvents()).toEqual([
      'analytics.onPageEnd(首页)',
      'analytics.onPageStart(/page_record_list)',
      'analytics.onPageEnd(/page_record_list)',
      'analytics.onPageStart(首页)',
    ]);
  });
});

describe('Global.checkLoginAndAlert', () => {
  it('runs the action at once while a token is stored', async () => {
    await storeUser();
    const { nav } = start();
    const action = vi.fn();
    // Nothing is awaited between the call and the checks: the action must have run by the time
    // true is returned.
    expect(Global.checkLoginAndAlert(nav(), action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('closes the offer on "取消" without opening anything', async () => {
    const { nav } = start();
    act(() => void Global.checkLoginAndAlert(nav(), null));
    expect(await screen.findByText('尚未登录，是否登录？')).toBeInTheDocument();
    await openingSettled();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('尚未登录，是否登录？')).toBeNull());
    // Only the root is left, so declining has not opened the sign-in page.
    expect(nav().canPop()).toBe(false);
  });
});
