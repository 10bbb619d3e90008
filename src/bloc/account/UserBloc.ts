import type { Observable } from 'rxjs';
import { PrefKeys, SESSION_PREF_KEYS } from '../../config/PrefKeys';
import { EnumThird } from '../../data/repository/EnumThird';
import type { NavContext } from '../../data/repository/NavContext';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import { UserModel } from '../../models/UserModel';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { Logger } from '../../utils/Logger';
import { BaseBloc } from '../BaseBloc';

/** The signed-in user: restored at start, replaced by every sign-in, cleared at sign-out. */
export class UserBloc extends BaseBloc {
  private readonly userSubject = this.subject<UserModel | null>();
  private readonly signOutListeners = new Set<() => void>();
  private readonly signInListeners = new Set<(user: UserModel) => void>();
  private user: UserModel | null;

  constructor(repository?: QelRepository) {
    super(repository);
    this.user = UserBloc.restore();
  }

  /** The signed-in user: restored at creation, replaced at every sign-in, none once signed out. */
  get currentUser(): UserModel | null {
    return this.user;
  }

  private static restore(): UserModel | null {
    const stored = SpUtil.getObject(PrefKeys.userInfo);
    if (!stored) return null;
    try {
      const user = UserModel.fromJson(stored);
      // the token is kept apart from the user record
      user.token = SpUtil.getString(PrefKeys.accessToken) ?? user.token;
      return user;
    } catch (error) {
      Logger.debug('user_info 无法读取，按未登录处理', error instanceof Error ? error.message : '');
      return null;
    }
  }

  get userStream(): Observable<UserModel | null> {
    return this.userSubject;
  }

  private get userSink() {
    return this.userSubject;
  }

  /** True while an access token is stored; a question, it changes nothing. */
  isLogin(): boolean {
    return this.repository.hasToken();
  }

  private async run(op: () => Promise<UserModel>, { silentBind = false } = {}): Promise<boolean> {
    ToastManager.show();
    try {
      const user = await op();
      ToastManager.dismiss();
      this.signedIn(user);
      return true;
    } catch (error) {
      const text = error instanceof Error ? error.message : error;
      if (!(silentBind && text === '绑定')) ToastManager.showError(error);
      return false;
    }
  }

  loginWithPassword(loginName: string, password: string): Promise<boolean> {
    return this.run(() => this.repository.loginWithPassword(loginName, password));
  }

  loginWithMobile(context: NavContext | null, mobile: string, code: string): Promise<boolean> {
    return this.run(() => this.repository.loginWithMobile(context, mobile, code));
  }

  loginWithThird(
    context: NavContext | null,
    authCode: string | null,
    openid: string | null,
    type: EnumThird,
    { identityToken }: { identityToken?: string | null } = {},
  ): Promise<boolean> {
    return this.run(
      () => this.repository.loginWithThird(context, authCode, openid, type, { identityToken }),
      {
        silentBind: true,
      },
    );
  }

  register(mobile: string, code: string, password: string): Promise<boolean> {
    return this.run(() => this.repository.register(mobile, code, password));
  }

  bindMobile(loginName: string, password: string, mobile: string, code: string): Promise<boolean> {
    return this.run(() => this.repository.bindMobile(loginName, password, mobile, code));
  }

  bindWxAccount(
    loginName: string,
    password: string,
    secretKey: string,
    { type = EnumThird.WeChat }: { type?: EnumThird } = {},
  ): Promise<boolean> {
    return this.run(() => this.repository.bindThird(loginName, password, secretKey, { type }));
  }

  /**
   * Binds an existing account to the WeChat or Apple identity of `secretKey`, for the binding
   * page's "type": Apple for 2, WeChat for any other.
   */
  bindThirdAccount(
    bindingType: number,
    loginName: string,
    password: string,
    secretKey: string,
  ): Promise<boolean> {
    return this.bindWxAccount(loginName, password, secretKey, {
      type: bindingType === 2 ? EnumThird.Apple : EnumThird.WeChat,
    });
  }

  /**
   * `user` is signed in now: the sign-in listeners are told, then the user is published.
   * Every sign-in, registration and binding ends here.
   */
  protected signedIn(user: UserModel): void {
    this.user = user;
    this.tell(this.signInListeners, (listener) => listener(user));
    this.loginSuccess();
  }

  /** Publishes the current user. */
  loginSuccess(): void {
    if (!this.disposed) this.userSink.next(this.user);
  }

  /**
   * Calls `listener` at every sign-out, after the session is cleared and before no user is
   * published, so that whoever follows the user stream finds the signed-out user's caches
   * gone. Answers the function that removes the listener.
   */
  onSignOut(listener: () => void): () => void {
    this.signOutListeners.add(listener);
    return () => this.signOutListeners.delete(listener);
  }

  /**
   * Calls `listener` with the user of every successful sign-in, registration or binding,
   * before that user is published, so that whoever follows the user stream finds state kept
   * for another user already gone. Answers the function that removes the listener.
   */
  onSignIn(listener: (user: UserModel) => void): () => void {
    this.signInListeners.add(listener);
    return () => this.signInListeners.delete(listener);
  }

  /** Calls each of `listeners`; one listener's fault keeps neither the others nor the caller from going on. */
  private tell<L>(listeners: Set<L>, call: (listener: L) => void): void {
    for (const listener of [...listeners]) {
      try {
        call(listener);
      } catch (error) {
        Logger.error('会话监听失败', error instanceof Error ? error.message : String(error));
      }
    }
  }

  /**
   * Signs out once: clears the user, the stored session and the clients' token, tells the
   * sign-out listeners, then publishes no user. A second call while signed out does
   * nothing, so several expired replies arriving together sign out only once.
   */
  logout(): void {
    const signedIn = this.user != null || SpUtil.haveKey(PrefKeys.accessToken);
    if (!signedIn) return;
    this.user = null;
    for (const key of SESSION_PREF_KEYS) {
      if (SpUtil.haveKey(key)) void SpUtil.remove(key);
    }
    this.repository.logout();
    this.tell(this.signOutListeners, (listener) => listener());
    if (!this.disposed) this.userSink.next(null);
  }

  override dispose(): void {
    this.signOutListeners.clear();
    this.signInListeners.clear();
    super.dispose();
  }
}
