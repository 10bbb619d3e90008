import { PlatformInfo } from '../device/PlatformInfo';
import type { SystemNavigationBar } from './SystemNavigationBar';
import { CapacitorNavigationBar } from './SystemNavigationBar.capacitor';
import { WebNavigationBar } from './SystemNavigationBar.web';

export type { SystemNavigationBar } from './SystemNavigationBar';

let current: SystemNavigationBar | null = null;

/** The navigation bar of this platform. */
export function systemNavigationBar(): SystemNavigationBar {
  current ??= PlatformInfo.isNative ? new CapacitorNavigationBar() : new WebNavigationBar();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideSystemNavigationBar(impl: SystemNavigationBar | null): void {
  current = impl;
}
