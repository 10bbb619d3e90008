import { PlatformInfo } from '../device/PlatformInfo';
import type { Analytics } from './Analytics';
import { UmengAnalytics } from './Analytics.capacitor';
import { WebAnalytics } from './Analytics.web';

export type { Analytics, AnalyticsOptions } from './Analytics';

let current: Analytics | null = null;

/** The analytics of this platform. */
export function analytics(): Analytics {
  current ??= PlatformInfo.isNative ? new UmengAnalytics() : new WebAnalytics();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideAnalytics(impl: Analytics | null): void {
  current = impl;
}
