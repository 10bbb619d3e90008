import { PlatformInfo } from '../device/PlatformInfo';
import type { AppLifecycle } from './AppLifecycle';
import { CapacitorAppLifecycle } from './AppLifecycle.capacitor';
import { WebAppLifecycle } from './AppLifecycle.web';

export type { AppLifecycle, RemoveListener } from './AppLifecycle';

let current: AppLifecycle | null = null;

/** The lifecycle of this platform. */
export function appLifecycle(): AppLifecycle {
  current ??= PlatformInfo.isNative ? new CapacitorAppLifecycle() : new WebAppLifecycle();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideAppLifecycle(impl: AppLifecycle | null): void {
  current = impl;
}
