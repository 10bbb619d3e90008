import { EnumThird } from '../../data/repository/EnumThird';
import { ToastManager } from '../../data/toast/ToastManager';
import { type AppleSignIn, appleSignIn } from '../../platform/apple';
import { type WeChat, type WeChatAnswer, weChat } from '../../platform/wechat';
import { Logger } from '../../utils/Logger';

export const WECHAT_MISSING = '您未安装微信!';
export const WECHAT_SCOPE = 'snsapi_userinfo';

/** What the outside sign-in talks to; the login page gives the real ones, tests fakes. */
export interface ThirdSignInDeps {
  weChat: () => WeChat;
  appleSignIn: () => Promise<AppleSignIn>;
  /** Hands the proof of identity to the user bloc (which shows the indicator and the errors). */
  loginWithThird: (
    code: string,
    openid: string | null,
    type: EnumThird,
    identityToken?: string | null,
  ) => Promise<unknown>;
  showError: (text: string) => void;
  /** A fresh unguessable state for one authorisation request. */
  newState: () => string;
}

/** 128 random bits as hex, from the platform's secure random source. */
export function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Sign-in with WeChat and with an Apple ID from the login page. WeChat answers on its
 * stream; only the answer to this page's own pending request counts: each request carries a
 * fresh random state, an answer must echo it exactly, and the state is dropped once answered.
 * Codes, tokens and states are never logged.
 */
export class ThirdSignIn {
  private readonly deps: ThirdSignInDeps;
  /** The state of the authorisation request waiting for its answer. */
  private pendingState: string | null = null;

  constructor(deps: Partial<ThirdSignInDeps> & Pick<ThirdSignInDeps, 'loginWithThird'>) {
    this.deps = {
      weChat,
      appleSignIn,
      showError: (text) => ToastManager.showError(text),
      newState: randomState,
      ...deps,
    };
  }

  /** Listens to WeChat's answers until the returned function is called. */
  subscribe(): () => void {
    return this.deps.weChat().onAnswer((answer) => this.listenWxAuth(answer));
  }

  /** The WeChat entry: checks that WeChat is there, then asks it for an authorisation code. */
  async startWeChat(): Promise<void> {
    const wx = this.deps.weChat();
    let installed = false;
    try {
      installed = (await wx.isInstalled()) === true;
    } catch (error) {
      Logger.error('微信检查失败', error instanceof Error ? error.message : String(error));
    }
    if (!installed) {
      this.deps.showError(WECHAT_MISSING);
      return;
    }
    const state = this.deps.newState();
    this.pendingState = state;
    try {
      const sent = await wx.auth({ scope: WECHAT_SCOPE, state });
      Logger.debug('data === ' + sent);
    } catch (error) {
      if (this.pendingState === state) this.pendingState = null;
      Logger.error('微信授权请求失败', error instanceof Error ? error.message : String(error));
    }
  }

  /** One answer from WeChat. */
  listenWxAuth(answer: WeChatAnswer): void {
    if (answer.kind !== 'auth') return;
    if (this.pendingState == null || answer.state !== this.pendingState) return;
    this.pendingState = null;
    if (answer.errCode === 0 && answer.code !== '') {
      void this.loginWithThird(answer.code, null, EnumThird.WeChat);
      return;
    }
    if (answer.errStr !== '') this.deps.showError(answer.errStr);
  }

  loginWithThird(
    code: string,
    openid: string | null,
    type: EnumThird,
    { identityToken }: { identityToken?: string | null } = {},
  ): Promise<unknown> {
    return this.deps.loginWithThird(code, openid, type, identityToken);
  }

  /** The Apple entry: a failed or cancelled request is only logged. */
  async logInApple(): Promise<void> {
    let credential: Awaited<ReturnType<AppleSignIn['getAppleIDCredential']>>;
    try {
      const apple = await this.deps.appleSignIn();
      credential = await apple.getAppleIDCredential(['email', 'fullName']);
    } catch (error) {
      Logger.error('苹果登录失败', error instanceof Error ? error.message : String(error));
      return;
    }
    const { identityToken, authorizationCode, userIdentifier } = credential;
    if (!identityToken || !authorizationCode) return;
    await this.loginWithThird(authorizationCode, userIdentifier, EnumThird.Apple, { identityToken });
  }
}
