/** How the app registers with the WeChat SDK. */
export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** The universal link of the app (iOS). */
  universalLink: string;
}

/** Where a shared picture goes: a chat the user picks, or the user's timeline. */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

export interface WeChatImageShare {
  /** The picture, PNG or JPEG bytes. */
  image: Uint8Array;
  /** A small preview of the picture (WeChat limits it to 32 KB). */
  thumbnail?: Uint8Array;
  scene: WeChatScene;
}

export interface WeChatMiniProgramLaunch {
  /** The mini program's original id ("gh_…"). */
  userName: string;
  /** 0 release, 1 test, 2 preview. */
  miniProgramType: number;
  path?: string;
}

/**
 * An answer WeChat hands back to the app after one of its requests. `errCode` 0 is success;
 * null when WeChat gave none.
 */
export type WeChatAnswer =
  | { kind: 'auth'; errCode: number | null; errStr: string; code: string; state: string }
  | { kind: 'share'; errCode: number | null; errStr: string }
  | { kind: 'launchMiniProgram'; errCode: number | null; errStr: string };

/** The WeChat SDK as the app uses it. */
export interface WeChat {
  register(registration: WeChatRegistration): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Asks WeChat for an authorisation code; true when the request went out. */
  auth(request: WeChatAuthRequest): Promise<boolean>;
  /** Hands a picture to WeChat; true when the request went out. */
  shareImage(share: WeChatImageShare): Promise<boolean>;
  /** Opens a mini program; true when the request went out. */
  launchMiniProgram(launch: WeChatMiniProgramLaunch): Promise<boolean>;
  /** Every answer WeChat hands back, to `listener` until the returned function is called. */
  onAnswer(listener: (answer: WeChatAnswer) => void): () => void;
}
