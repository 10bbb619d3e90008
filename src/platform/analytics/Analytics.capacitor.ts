import { registerPlugin } from '@capacitor/core';
import { PlatformInfo } from '../device/PlatformInfo';
import type { Analytics, AnalyticsOptions } from './Analytics';

/** The native bridge of the Umeng analytics SDK in the app shell. */
interface UmengAnalyticsPlugin {
  /** Not "init": on iOS a method of that name would be taken for an initialiser. */
  initialize(options: {
    appKey: string;
    channel: string | null;
    logEnabled: boolean;
    encryptEnabled: boolean;
    sessionContinueMillis: number;
    catchUncaughtExceptions: boolean;
    pageCollectionMode: string;
  }): Promise<void>;
  onPageStart(options: { viewName: string }): Promise<void>;
  onPageEnd(options: { viewName: string }): Promise<void>;
}

const Umeng = registerPlugin<UmengAnalyticsPlugin>('UmengAnalytics');

/** Page statistics through the Umeng SDK of the Android and iOS shells. */
export class UmengAnalytics implements Analytics {
  init(options: AnalyticsOptions): Promise<void> {
    return Umeng.initialize({
      appKey: PlatformInfo.isIOS ? options.iosKey : options.androidKey,
      channel: options.channel,
      logEnabled: options.logEnabled,
      encryptEnabled: options.encryptEnabled,
      sessionContinueMillis: options.sessionContinueMillis,
      catchUncaughtExceptions: options.catchUncaughtExceptions,
      pageCollectionMode: options.pageCollectionMode,
    });
  }

  onPageStart(name: string): void {
    Umeng.onPageStart({ viewName: name }).catch(() => {});
  }

  onPageEnd(name: string): void {
    Umeng.onPageEnd({ viewName: name }).catch(() => {});
  }
}
