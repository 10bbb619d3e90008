import { WebCallLog } from '../platform/WebCallLog';
import type {
  WeChat,
  WeChatAnswer,
  WeChatAuthRequest,
  WeChatImageShare,
  WeChatMiniProgramLaunch,
  WeChatRegistration,
} from '../platform/wechat';
import { DEMO } from './seed/seedDemo';

/** How the scripted WeChat answers the next authorisation requests. */
export type ScriptedAuthReply =
  /** the user confirms; the code is one of the demo's (bound or not) */
  | { kind: 'confirm'; code: string }
  /** the user declines; WeChat's error text may be empty */
  | { kind: 'decline'; errCode?: number; errStr: string }
  /** WeChat never comes back */
  | { kind: 'silence' }
  /** an answer carrying a state that is not the request's */
  | { kind: 'otherState'; code: string };

/**
 * The demo's WeChat: steered by the browser tests through `window.__qelWeChat`. It answers
 * sign-in requests as scripted (by default a confirmation with the demo account's bound
 * code), records every share and mini-program launch, and answers them with success. A launch
 * also goes into `WebCallLog`, as the browser layer writes it.
 */
export class ScriptedWeChat implements WeChat {
  installed = true;
  authReply: ScriptedAuthReply = { kind: 'confirm', code: DEMO.boundWechatCode };
  /** Delay before WeChat hands control back, as the app switch takes a moment. */
  answerDelayMs = 50;
  registration: WeChatRegistration | null = null;
  readonly authRequests: Array<{ scope: string }> = [];
  readonly shares: WeChatImageShare[] = [];
  readonly launches: WeChatMiniProgramLaunch[] = [];
  private readonly listeners = new Set<(answer: WeChatAnswer) => void>();

  async register(registration: WeChatRegistration): Promise<void> {
    this.registration = registration;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async auth(request: WeChatAuthRequest): Promise<boolean> {
    if (!this.installed) return false;
    // the state is not kept: it is the page's own secret
    this.authRequests.push({ scope: request.scope });
    const reply = this.authReply;
    if (reply.kind === 'silence') return true;
    if (reply.kind === 'decline') {
      this.later({
        kind: 'auth',
        errCode: reply.errCode ?? -2,
        errStr: reply.errStr,
        code: '',
        state: request.state,
      });
    } else {
      const state = reply.kind === 'otherState' ? `${request.state}-other` : request.state;
      this.later({ kind: 'auth', errCode: 0, errStr: '', code: reply.code, state });
    }
    return true;
  }

  async shareImage(share: WeChatImageShare): Promise<boolean> {
    if (!this.installed) return false;
    this.shares.push(share);
    this.later({ kind: 'share', errCode: 0, errStr: '' });
    return true;
  }

  async launchMiniProgram(launch: WeChatMiniProgramLaunch): Promise<boolean> {
    if (!this.installed) return false;
    this.launches.push(launch);
    WebCallLog.record(`wechat.launchMiniProgram(${launch.userName})`);
    this.later({ kind: 'launchMiniProgram', errCode: 0, errStr: '' });
    return true;
  }

  onAnswer(listener: (answer: WeChatAnswer) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends an answer as WeChat would, for tests that script one directly. */
  answer(answer: WeChatAnswer): void {
    for (const listener of [...this.listeners]) listener(answer);
  }

  private later(answer: WeChatAnswer): void {
    setTimeout(() => this.answer(answer), this.answerDelayMs);
  }
}
