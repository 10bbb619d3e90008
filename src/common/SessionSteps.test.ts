/*
 * Runs SessionSteps over real root blocs and a signed-in test session, with the connection calls
 * replaced by spies. Work meant for an idle thread goes into a queue that the test runs by hand,
 * so it can check what happens before and after that moment, or sign the user out in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserData } from '../bloc/UserData';
import { DioUtil } from '../data/net/DioUtil';
import { TestSession } from '../test/TestSession';
import { Global } from './Global';
import { RootBlocs } from './RootBlocs';
import { SessionSteps } from './SessionSteps';

let blocs: RootBlocs;
let idle: (() => void)[];

/**
 * The spies must be in place before start(), which decides for the current user straight away.
 */
function steps() {
  const connect = vi.spyOn(blocs.socket, 'connectWebSocket').mockImplementation(() => {});
  const loginIM = vi.spyOn(blocs.im, 'loginIM').mockResolvedValue();
  vi.spyOn(blocs.im, 'logoutIm').mockResolvedValue();
  const subscription = new SessionSteps(blocs.user, blocs.im, blocs.socket, (run) => idle.push(run)).start();
  const runIdle = () => {
    // splice(0) empties the queue before running it, so a callback runs once and one queued
    // meanwhile waits for the next call.
    for (const run of idle.splice(0)) run();
  };
  return { connect, loginIM, subscription, runIdle };
}

beforeEach(async () => {
  idle = [];
  Global.homeIndexName = null;
  // Signing in comes before start(), whose first decision reads the current user.
  await TestSession.signIn();
  blocs = RootBlocs.create();
});

afterEach(() => {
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
    expect(connect).toHaveBeenCalledTimes(1);
    subscription.unsubscribe();
  });

  it('opens nothing for a user who signed out before the thread was idle', () => {
    const { connect, loginIM, subscription, runIdle } = steps();
    blocs.user.logout();
    // The callback queued at start still runs, but it reads the current user again, finds none and
    // returns before either connection.
    runIdle();
    expect(connect).not.toHaveBeenCalled();
    expect(loginIM).not.toHaveBeenCalled();
    expect(Global.homeIndexName).toBe('登录');
    subscription.unsubscribe();
  });
});
