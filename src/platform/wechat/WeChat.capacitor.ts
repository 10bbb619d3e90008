import { registerPlugin } from '@capacitor/core';
import type { WeChat, WeChatAnswer, WeChatRegistration } from './WeChat';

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

  // The SDK's sign-in, sharing and mini-program calls are wired with the account pages.
  async auth(): Promise<boolean> {
    return false;
  }

  async shareImage(): Promise<boolean> {
    return false;
  }

  async launchMiniProgram(): Promise<boolean> {
    return false;
  }

  onAnswer(_listener: (answer: WeChatAnswer) => void): () => void {
    return () => {};
  }
}
