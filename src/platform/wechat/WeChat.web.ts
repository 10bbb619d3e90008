import { WebCallLog } from '../WebCallLog';
import type { WeChat } from './WeChat';

/** The browser has no WeChat: calls are recorded, and WeChat counts as not installed. */
export class WebWeChat implements WeChat {
  async register(): Promise<void> {
    WebCallLog.record('wechat.register');
  }

  async isInstalled(): Promise<boolean> {
    WebCallLog.record('wechat.isInstalled');
    return false;
  }
}
