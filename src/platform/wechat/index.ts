import { PlatformInfo } from '../device/PlatformInfo';
import { LazyWeChat } from './LazyWeChat';
import type { WeChat } from './WeChat';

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

/** The WeChat SDK of this platform, loaded at its first use. */
export function weChat(): WeChat {
  current ??= new LazyWeChat(async () => {
    if (PlatformInfo.isNative) return new (await import('./WeChat.capacitor')).CapacitorWeChat();
    return new (await import('./WeChat.web')).WebWeChat();
  });
  return current;
}

/** For tests and the demo: use `impl` from now on (null goes back to the platform's own). */
export function overrideWeChat(impl: WeChat | null): void {
  current = impl;
}
