/*
 * Checks the app-lifetime blocs as one set over a signed-in test session: what they share, what
 * `install` starts, and how a sign-out or an expired session reaches them. Each test makes its own
 * set, after the session is stored. `Global`, `UserData` and the home-shown signal live outside
 * that set, so the hooks around each test put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserData } from '../bloc/account/UserData';
import { PrefKeys } from '../config/PrefKeys';
import { DioUtil } from '../data/net/DioUtil';
import { BindFarmModel } from '../models/BindFarmModel';
import { ValveModel } from '../models/ValveModel';
import { SpUtil } from '../platform/preferences/SpUtil';
import { WebCallLog } from '../platform/WebCallLog';
import { TestSession } from '../test/TestSession';
import { HomeShown } from './boot/HomeShown';
import { Global } from './Global';
import { RootBlocs } from './RootBlocs';

let blocs: RootBlocs;

beforeEach(async () => {
  WebCallLog.clear();
  Global.homeIndexName = null;
  await TestSession.signIn();
  const info = SpUtil.getObject(PrefKeys.userInfo)!;
  // The chat id has to be stored before the blocs are made; the session steps later hand this same
  // value to `loginIM`.
  await SpUtil.putString(PrefKeys.userInfo, JSON.stringify({ ...info, message_user_id: 'im-demo' }));
  blocs = RootBlocs.create();
});

afterEach(() => {
  HomeShown.reset();
  for (const bloc of blocs.all) bloc.dispose();
  UserData.instance.clear();
  DioUtil.onSessionExpired = null;
  Global.widgetCtx = null;
  vi.restoreAllMocks();
});

describe('RootBlocs', () => {
  it('gives the blocs one repository and the session they follow: a sign-out forgets the valves, and the farm is left to the pages still open', async () => {
    // A set keeps one entry per object identity, so size 1 means all three hold the same
    // repository instance.
    expect(new Set([blocs.application.repository, blocs.user.repository, blocs.farm.repository]).size).toBe(
      1,
    );
    const farm = BindFarmModel.fromJson({ uuid: '1', name: '农场' });
    blocs.farm.changeSelectFarm(farm);
    UserData.instance.valveMap.set('1', [ValveModel.fromJson({ type: 1 })]);
    blocs.socket.connectWebSocket();
    // The connection opens asynchronously; without this wait the closing check for false could
    // pass with no connection ever made.
    await vi.waitFor(() => expect(blocs.socket.isConnected).toBe(true));
    blocs.user.logout();
    expect(blocs.farm.selectFarmModel).toBe(farm);
    expect(SpUtil.getObject(PrefKeys.selectFarm)).toBeNull();
    // `install` is not called here, so the clearing comes from the sign-out callback that `create`
    // registers.
    expect(UserData.instance.havePump('1')).toBe(false);
    // the control channel ends its connection with the session it belongs to
    expect(blocs.socket.isConnected).toBe(false);
  });

  it('runs the session steps from install on, before any view, and follows every value of the user stream', async () => {
    const loginIM = vi.spyOn(blocs.im, 'loginIM').mockResolvedValue();
    const logoutIm = vi.spyOn(blocs.im, 'logoutIm').mockResolvedValue();
    const connect = vi.spyOn(blocs.socket, 'connectWebSocket').mockImplementation(() => {});
    blocs.install();
    // The second call must add nothing: `??=` keeps the first subscription, otherwise one user
    // value would connect twice and the count of 1 below would fail.
    blocs.install();
    expect(Global.homeIndexName).toBe('首页');
    // the connections wait for the home tab to have shown its data
    HomeShown.signal();
    await vi.waitFor(() => expect(connect).toHaveBeenCalledTimes(1));
    expect(loginIM.mock.calls).toEqual([['im-demo']]);

    blocs.user.loginSuccess();
    await vi.waitFor(() => expect(connect).toHaveBeenCalledTimes(2));
    // Puts the real method back, so that the logout below has a live, logged-in connection to end.
    connect.mockRestore();
    blocs.socket.connectWebSocket();
    await vi.waitFor(() => expect(blocs.socket.isLoggedIn).toBe(true));
    blocs.user.logout();
    expect(logoutIm).toHaveBeenCalledTimes(1);
    expect(blocs.socket.isLoggedIn).toBe(false);
    expect(Global.homeIndexName).toBe('登录');
    // The first start has no end before it because `homeIndexName` began as null; the switch to
    // sign-in then ends the old name before starting the new.
    expect(WebCallLog.calls.filter((c) => c.startsWith('analytics.onPage'))).toEqual([
      'analytics.onPageStart(首页)',
      'analytics.onPageEnd(首页)',
      'analytics.onPageStart(登录)',
    ]);
  });

  it('lets an expired session sign the user out', () => {
    blocs.install();
    DioUtil.onSessionExpired?.();
    expect(blocs.user.currentUser).toBeNull();
  });
});
