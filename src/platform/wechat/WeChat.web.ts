/*
 * Gives the browser build something to call where the phone shells use the SDK. Methods that take
 * a request log just one field of it and resolve to false instead of rejecting, so callers need no
 * error handling for the missing SDK.
 */
import { WebCallLog } from '../WebCallLog';
import type { WeChat, WeChatAuthRequest, WeChatImageShare, WeChatMiniProgramLaunch } from './WeChat';

/** The browser has no WeChat: calls are recorded, WeChat counts as not installed and never answers. */
export class WebWeChat implements WeChat {
  async register(): Promise<void> {
    WebCallLog.record('wechat.register');
  }

  async isInstalled(): Promise<boolean> {
    WebCallLog.record('wechat.isInstalled');
    return false;
  }

  async auth(request: WeChatAuthRequest): Promise<boolean> {
    WebCallLog.record(`wechat.auth(${request.scope})`);
    return false;
  }

  async shareImage(share: WeChatImageShare): Promise<boolean> {
    WebCallLog.record(`wechat.shareImage(${share.scene})`);
    return false;
  }

  async launchMiniProgram(launch: WeChatMiniProgramLaunch): Promise<boolean> {
    WebCallLog.record(`wechat.launchMiniProgram(${launch.userName})`);
    return false;
  }

  /**
   * The listener is neither kept nor logged; the function handed back does nothing, so
   * unsubscribing works as usual.
   */
  onAnswer(): () => void {
    return () => {};
  }
}
