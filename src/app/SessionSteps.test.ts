/*
 * Checks when the session's connections open and the page name changes, with the socket and chat
 * calls replaced by spies so nothing reaches a network. Deferred work lands in the shared `idle`
 * array, and a test plays the idle moment by draining it. The first two tests hand in their own
 * scheduler, which leaves the home tab's milestone out; the last uses the default one and so goes
 * through `HomeShown` as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserData } from '../bloc/account/UserData';
import { PrefKeys } from '../config/PrefKeys';
import { DioUtil } from '../data/net/DioUtil';
import { SpUtil } from '../platform/preferences/SpUtil';
import { TestSession } from '../test/TestSession';
import { HomeShown } from './boot/HomeShown';
import { Global } from './Global';
import { RootBlocs } from './RootBlocs';
import { SessionSteps } from './SessionSteps';

let blocs: RootBlocs;
let idle: (() => void)[];

function steps() {
  const connect = vi.spyOn(blocs.socket, 'connectWebSocket').mockImplementation(() => {});
  const loginIM = vi.spyOn(blocs.im, 'loginIM').mockResolvedValue();
  vi.spyOn(blocs.im, 'logoutIm').mockResolvedValue();
  const subscription = new SessionSteps(blocs.user, blocs.im, blocs.socket, (run) => idle.push(run)).start();
  const runIdle = () => {
    // `splice(0)` empties the queue before anything runs, so no callback runs twice and one queued
    // meanwhile waits for the next drain.
    for (const run of idle.splice(0)) run();
  };
  return { connect, loginIM, subscription, runIdle };
}

beforeEach(async () => {
  idle = [];
  // Cleared so that a name left by an earlier test cannot satisfy an assertion.
  Global.homeIndexName = null;
  await TestSession.signIn();
  blocs = RootBlocs.create();
});

afterEach(() => {
  // The milestone is static: left signalled, it would let the next test's connections through
  // early.
  HomeShown.reset();
  vi.unstubAllGlobals();
  for (const bloc of blocs.all) bloc.dispose();
  UserData.instance.clear();
  DioUtil.onSessionExpired = null;
  vi.restoreAllMocks();
});

describe('SessionSteps', () => {
  it('opens the control channel only once the thread is idle, while the page name changes at once', () => {
    const { connect, subscription, runIdle } = steps();
    expect(Global.homeIndexName).toBe('首页');
    expect(connect).not.toHaveBeenCalled();
    runIdle();
    // One decision at start gives one call; a user stream that replayed its value on subscribing
    // would make it two.
    expect(connect).toHaveBeenCalledTimes(1);
    subscription.unsubscribe();
  });

  it('opens nothing for a user who signed out before the thread was idle', () => {
    const { connect, loginIM, subscription, runIdle } = steps();
    // The callback queued at start stays in `idle`; it reads the current user again when run,
    // finds none and returns.
    blocs.user.logout();
    runIdle();
    expect(connect).not.toHaveBeenCalled();
    expect(loginIM).not.toHaveBeenCalled();
    expect(Global.homeIndexName).toBe('登录');
    subscription.unsubscribe();
  });

  it('opens the chat session and the control channel at the first idle moment after the home tab has shown its data, and waits again after a sign-out', async () => {
    // `whenIdle` takes this path only when both functions exist; otherwise it falls back to a 200
    // ms timer that `idle` would never see.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    await SpUtil.putString(
      PrefKeys.userInfo,
      JSON.stringify({ ...SpUtil.getObject(PrefKeys.userInfo), message_user_id: 'im-demo' }),
    );
    // Made again so that the session's user carries the chat id just stored.
    blocs = RootBlocs.create();
    const connect = vi.spyOn(blocs.socket, 'connectWebSocket').mockImplementation(() => {});
    const loginIM = vi.spyOn(blocs.im, 'loginIM').mockResolvedValue();
    vi.spyOn(blocs.im, 'logoutIm').mockResolvedValue();
    const subscription = new SessionSteps(blocs.user, blocs.im, blocs.socket).start();
    const runIdle = async () => {
      // what waited for the home tab goes on once the promises it waited on have settled
      await new Promise((settled) => setTimeout(settled, 0));
      for (const run of idle.splice(0)) run();
    };
    await runIdle();
    expect([connect.mock.calls.length, loginIM.mock.calls.length]).toEqual([0, 0]);
    HomeShown.signal();
    await runIdle();
    expect([connect.mock.calls.length, loginIM.mock.calls]).toEqual([1, [['im-demo']]]);

    blocs.user.logout();
    await blocs.user.loginWithPassword('demo', 'demo123');
    await runIdle();
    // Still one: the sign-out reset the milestone, so the second session's callback has not even
    // reached `idle`.
    expect(connect).toHaveBeenCalledTimes(1);
    HomeShown.signal();
    await runIdle();
    expect(connect).toHaveBeenCalledTimes(2);
    subscription.unsubscribe();
  });
});
