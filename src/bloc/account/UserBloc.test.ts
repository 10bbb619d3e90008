/*
 * Exercises the session life of UserBloc against the fake service: restoring from preferences,
 * signing in, signing out and disposal. The tests compare the current user, the stored keys and
 * the values published on userStream. Several also pin the order inside one step: state changes
 * first, listeners are told next, and the stream publishes last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../config/PrefKeys';
import { DioUtil, Method } from '../../data/net/DioUtil';
import { EnumThird } from '../../data/repository/EnumThird';
import { ToastManager } from '../../data/toast/ToastManager';
import { FakeService } from '../../mocks/FakeService';
import { DEMO } from '../../mocks/seed/seedDemo';
import type { UserModel } from '../../models/UserModel';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { at } from '../../test/at';
import { UserBloc } from './UserBloc';

/**
 * The returned array keeps growing as the bloc publishes. Subscribing after a sign-in delivers the
 * current user at once, so the array then starts with that user; on a bloc that has published
 * nothing it starts empty.
 */
function record(bloc: UserBloc): Array<UserModel | null> {
  const seen: Array<UserModel | null> = [];
  bloc.userStream.subscribe((u) => seen.push(u));
  return seen;
}

// onSessionExpired is static and would outlive its test, letting a later expired reply sign out an
// old bloc.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  DioUtil.onSessionExpired = null;
});

describe('UserBloc', () => {
  it('restores the stored user with its token before anything is published', async () => {
    // Both keys must be stored before the constructor runs, since it restores there. The user
    // record holds no token, so 'Bearer kept' can come only from the separate key.
    await SpUtil.putString(PrefKeys.accessToken, 'Bearer kept');
    await SpUtil.putString(
      PrefKeys.userInfo,
      JSON.stringify({ id: 7, login_name: 'demo', message_user_id: 'im-7' }),
    );
    const bloc = new UserBloc();
    expect(bloc.currentUser?.id).toBe(7);
    expect(bloc.currentUser?.token).toBe('Bearer kept');
    expect(record(bloc)).toEqual([]);
  });

  it('starts signed out when the stored user cannot be read', async () => {
    // The record exists but its id is not a number. Restoring catches the failure and answers
    // null, so the constructor does not throw.
    await SpUtil.putString(PrefKeys.userInfo, JSON.stringify({ id: 'seven' }));
    expect(new UserBloc().currentUser).toBeNull();
  });

  it('signs in by password: toast, publish, true', async () => {
    const show = vi.spyOn(ToastManager, 'show');
    const dismiss = vi.spyOn(ToastManager, 'dismiss');
    const bloc = new UserBloc();
    const seen = record(bloc);
    await expect(bloc.loginWithPassword(DEMO.loginName, DEMO.password)).resolves.toBe(true);
    expect(show).toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.login_name).toBe(DEMO.loginName);
    expect(bloc.currentUser).toBe(seen[0]);
    expect(bloc.isLogin()).toBe(true);
  });

  it('shows the server message of a wrong password and keeps the user', async () => {
    const error = vi.spyOn(ToastManager, 'showError');
    const bloc = new UserBloc();
    await expect(bloc.loginWithPassword(DEMO.loginName, 'bad')).resolves.toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
    expect((at(error.mock.calls, 0)[0] as Error).message).toBe('账号或密码错误');
    expect(bloc.currentUser).toBeNull();
  });

  it('shows no toast for an unbound WeChat identity', async () => {
    // Only setTimeout is faked, so promises still settle normally. It is faked before the sign-in
    // so that the delayed opening of the binding page lands on the fake clock, which is then moved
    // on by 1000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const error = vi.spyOn(ToastManager, 'showError');
    const bloc = new UserBloc();
    const nav = { pushNamed: vi.fn(async () => undefined) };
    await expect(bloc.loginWithThird(nav, DEMO.unboundWechatCode, null, EnumThird.WeChat)).resolves.toBe(
      false,
    );
    // The sign-in fails with the message '绑定', which loginWithThird keeps quiet through
    // silentBind; the user is taken to the binding page instead.
    expect(error).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(nav.pushNamed).toHaveBeenCalledWith('/bind_phone', expect.objectContaining({ type: 1 }));
  });

  it('logout clears user, stored keys and tokens, and publishes none', async () => {
    const bloc = new UserBloc();
    await bloc.loginWithPassword(DEMO.loginName, DEMO.password);
    // Without a stored farm, the check below that its key is gone would pass even if logout
    // skipped it.
    await SpUtil.putString(PrefKeys.selectFarm, '{}');
    const seen = record(bloc);
    bloc.logout();
    expect(bloc.currentUser).toBeNull();
    for (const key of [PrefKeys.userInfo, PrefKeys.selectFarm, PrefKeys.accessToken])
      expect(SpUtil.haveKey(key)).toBe(false);
    // The request is made just to inspect its headers, so its own outcome is swallowed.
    await DioUtil.getInstance()
      .request(Method.get, '/user/info')
      .catch(() => {});
    expect(FakeService.instance.lastRequest('/user/info')?.headers.authorization).toBeUndefined();
    expect(seen.at(-1)).toBeNull();
  });

  it('logout without a stored farm still signs out', async () => {
    const bloc = new UserBloc();
    await bloc.loginWithPassword(DEMO.loginName, DEMO.password);
    expect(() => bloc.logout()).not.toThrow();
    expect(bloc.isLogin()).toBe(false);
  });

  it('several expired replies at once sign out only once', async () => {
    const bloc = new UserBloc();
    await bloc.loginWithPassword(DEMO.loginName, DEMO.password);
    const seen = record(bloc);
    // The first expired reply clears the user and the token; the other two calls then stop at
    // logout's opening check.
    DioUtil.onSessionExpired = () => bloc.logout();
    for (let i = 0; i < 3; i++) FakeService.instance.failNext('/user/info', { code: 1000 });
    const results = await Promise.allSettled(
      [1, 2, 3].map(() => DioUtil.getInstance().request(Method.get, '/user/info')),
    );
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    // The first entry is the user delivered on subscribing, so one null must be all that follows.
    expect(seen.slice(1)).toEqual([null]);
  });

  it('isLogin answers from the stored token alone', async () => {
    // A token without a user record is enough for isLogin, although currentUser is null.
    await SpUtil.putString(PrefKeys.accessToken, 'Bearer other-run');
    const bloc = new UserBloc();
    expect(bloc.currentUser).toBeNull();
    expect(bloc.isLogin()).toBe(true);
  });

  it('tells its sign-out listeners once the session is cleared, before no user is published', async () => {
    const bloc = new UserBloc();
    await bloc.loginWithPassword(DEMO.loginName, DEMO.password);
    const seen = record(bloc);
    const heard: string[] = [];
    // Listeners run in the order they were added, so this one throws before the next is called and
    // shows that the fault does not stop it.
    bloc.onSignOut(() => {
      throw new Error('a faulty listener');
    });
    bloc.onSignOut(() =>
      heard.push(
        `user ${bloc.currentUser} token ${SpUtil.getString(PrefKeys.accessToken)} seen ${seen.length}`,
      ),
    );
    const stop = bloc.onSignOut(() => heard.push('removed'));
    stop();
    bloc.logout();
    bloc.logout();
    // 'seen 1' counts the user delivered on subscribing, so null was not yet published. The single
    // entry also shows that the second logout told nobody and that the removed listener stayed
    // silent.
    expect(heard).toEqual(['user null token null seen 1']);
    expect(seen.at(-1)).toBeNull();
  });

  it('tells its sign-in listeners the new user before the user is published', async () => {
    const bloc = new UserBloc();
    const seen = record(bloc);
    const heard: string[] = [];
    bloc.onSignIn(() => {
      throw new Error('a faulty listener');
    });
    bloc.onSignIn((user) => heard.push(`${user.login_name} seen ${seen.length}`));
    expect(await bloc.loginWithPassword(DEMO.loginName, DEMO.password)).toBe(true);
    // 'seen 0' shows that the listener ran before the stream had published the user.
    expect(heard).toEqual([`${DEMO.loginName} seen 0`]);
    expect(seen.at(-1)?.login_name).toBe(DEMO.loginName);
  });

  it('drops a sign-in result that arrives after dispose', async () => {
    const bloc = new UserBloc();
    const seen = record(bloc);
    // The sign-in is left pending while the bloc is disposed; when it completes, loginSuccess
    // finds the bloc disposed and publishes nothing.
    const pending = bloc.loginWithPassword(DEMO.loginName, DEMO.password);
    bloc.dispose();
    await pending;
    expect(seen).toEqual([]);
  });
});
