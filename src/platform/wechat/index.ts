import { PlatformInfo } from '../device/PlatformInfo';
import type { WeChat } from './WeChat';
import { CapacitorWeChat } from './WeChat.capacitor';
import { WebWeChat } from './WeChat.web';

export type {
  WeChat,
  WeChatAnswer,
  WeChatAuthRequest,
  WeChatImageShare,
  WeChatMiniProgramLaunch,
  WeChatRegistration,
  WeChatScene,
} from './WeChat';

let current: WeChat | null = null;

/** The WeChat SDK of this platform. */
export function weChat(): WeChat {
  current ??= PlatformInfo.isNative ? new CapacitorWeChat() : new WebWeChat();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideWeChat(impl: WeChat | null): void {
  current = impl;
}
