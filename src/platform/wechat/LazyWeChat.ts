import type {
  WeChat,
  WeChatAnswer,
  WeChatAuthRequest,
  WeChatImageShare,
  WeChatMiniProgramLaunch,
  WeChatRegistration,
} from './WeChat';

/**
 * A WeChat layer whose implementation (and the SDK plugin under it) loads at its first use,
 * so it stays out of the start-up bundle. Listeners may subscribe before it has loaded.
 */
export class LazyWeChat implements WeChat {
  private loaded: Promise<WeChat> | null = null;
  private readonly listeners = new Set<(answer: WeChatAnswer) => void>();

  constructor(private readonly load: () => Promise<WeChat>) {}

  private impl(): Promise<WeChat> {
    if (!this.loaded) {
      const loading = this.load().then((impl) => {
        impl.onAnswer((answer) => {
          for (const listener of [...this.listeners]) listener(answer);
        });
        return impl;
      });
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = null;
      });
      this.loaded = loading;
    }
    return this.loaded;
  }

  async register(registration: WeChatRegistration): Promise<void> {
    return (await this.impl()).register(registration);
  }

  async isInstalled(): Promise<boolean> {
    return (await this.impl()).isInstalled();
  }

  async auth(request: WeChatAuthRequest): Promise<boolean> {
    return (await this.impl()).auth(request);
  }

  async shareImage(share: WeChatImageShare): Promise<boolean> {
    return (await this.impl()).shareImage(share);
  }

  async launchMiniProgram(launch: WeChatMiniProgramLaunch): Promise<boolean> {
    return (await this.impl()).launchMiniProgram(launch);
  }

  /**
   * Answers come only once the SDK is there (start-up registers the app with it, and every
   * request loads it), so listening loads nothing: a sign-in page can listen from its first
   * frame without loading the SDK for it.
   */
  onAnswer(listener: (answer: WeChatAnswer) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
