import type { ImClient, ImService } from './ImService';
import { type ImFileStore, LeanCloudFileStore } from './LeanCloudFileStore';
import { LeanCloudImClient } from './LeanCloudImClient';
import type { LeanRealtime, LeanSdk } from './LeanSdk';

export interface LeanCloudImOptions {
  appId: string;
  appKey: string;
  /** The application's API server, reached over https. */
  server: string;
}

async function loadSdk(): Promise<LeanSdk> {
  return (await import('leancloud-realtime')) as unknown as LeanSdk;
}

/** The IM service over the LeanCloud realtime SDK, which is loaded at the first open. */
export class LeanCloudImService implements ImService {
  private sdkLoad: Promise<LeanSdk> | null = null;
  private realtimeMade: Promise<LeanRealtime> | null = null;
  private readonly fileStore: ImFileStore;

  constructor(
    private readonly options: LeanCloudImOptions,
    private readonly deps: { loadSdk?: () => Promise<LeanSdk>; fileStore?: ImFileStore } = {},
  ) {
    this.fileStore = deps.fileStore ?? new LeanCloudFileStore(options);
  }

  createClient(id: string): ImClient {
    return new LeanCloudImClient(id, {
      realtime: () => this.realtime(),
      sdk: () => this.sdk(),
      fileStore: this.fileStore,
    });
  }

  private sdk(): Promise<LeanSdk> {
    if (!this.sdkLoad) {
      this.sdkLoad = (this.deps.loadSdk ?? loadSdk)();
      // a failed load (say, offline) is tried again next time
      this.sdkLoad.catch(() => {
        this.sdkLoad = null;
      });
    }
    return this.sdkLoad;
  }

  /** The one connection to the service, made once the SDK is loaded. */
  private realtime(): Promise<LeanRealtime> {
    if (!this.realtimeMade) {
      const { appId, appKey } = this.options;
      // the SDK is given the bare host: it puts "https://" in front of it itself
      const server = LeanCloudFileStore.serverHost(this.options.server);
      this.realtimeMade = this.sdk().then((sdk) => {
        if (!appId || !appKey) throw new Error('聊天服务未配置');
        return new sdk.Realtime(server ? { appId, appKey, server } : { appId, appKey });
      });
      this.realtimeMade.catch(() => {
        this.realtimeMade = null;
      });
    }
    return this.realtimeMade;
  }
}
