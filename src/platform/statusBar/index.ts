import { PlatformInfo } from '../device/PlatformInfo';
import type { SystemStatusBar } from './SystemStatusBar';
import { CapacitorStatusBar } from './SystemStatusBar.capacitor';
import { WebStatusBar } from './SystemStatusBar.web';

export type { SystemStatusBar } from './SystemStatusBar';

let current: SystemStatusBar | null = null;

/** The status bar of this platform. */
export function systemStatusBar(): SystemStatusBar {
  current ??= PlatformInfo.isNative ? new CapacitorStatusBar() : new WebStatusBar();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideSystemStatusBar(impl: SystemStatusBar | null): void {
  current = impl;
}
