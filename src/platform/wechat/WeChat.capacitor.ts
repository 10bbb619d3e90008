import { registerPlugin } from '@capacitor/core';
import type { WeChat, WeChatRegistration } from './WeChat';

/** The native bridge of the WeChat SDK in the app shell. */
interface WeChatPlugin {
  registerApp(options: WeChatRegistration): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
}

const WeChatSdk = registerPlugin<WeChatPlugin>('WeChat');

/** The WeChat SDK of the Android and iOS shells. */
export class CapacitorWeChat implements WeChat {
  register(registration: WeChatRegistration): Promise<void> {
    return WeChatSdk.registerApp(registration);
  }

  async isInstalled(): Promise<boolean> {
    const { installed } = await WeChatSdk.isInstalled();
    return installed === true;
  }
}
