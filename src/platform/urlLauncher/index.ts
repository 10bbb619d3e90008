import { PlatformInfo } from '../device/PlatformInfo';
import type { UrlLauncher } from './UrlLauncher';
import { CapacitorUrlLauncher } from './UrlLauncher.capacitor';
import { WebUrlLauncher } from './UrlLauncher.web';

export type { UrlLauncher } from './UrlLauncher';

let current: UrlLauncher | null = null;

/** The link opener of this platform. */
export function urlLauncher(): UrlLauncher {
  current ??= PlatformInfo.isNative ? new CapacitorUrlLauncher() : new WebUrlLauncher();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideUrlLauncher(impl: UrlLauncher | null): void {
  current = impl;
}
