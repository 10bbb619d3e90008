/** How the app registers with the WeChat SDK. */
export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** The universal link of the app (iOS). */
  universalLink: string;
}

/** The WeChat SDK as the start-up uses it. */
export interface WeChat {
  register(registration: WeChatRegistration): Promise<void>;
  isInstalled(): Promise<boolean>;
}
