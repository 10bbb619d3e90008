import { PlatformInfo } from '../device/PlatformInfo';
import type { ScreenOrientationLock } from './ScreenOrientationLock';
import { CapacitorOrientationLock } from './ScreenOrientationLock.capacitor';
import { WebOrientationLock } from './ScreenOrientationLock.web';

export type { ScreenOrientationLock } from './ScreenOrientationLock';

let current: ScreenOrientationLock | null = null;

/** The orientation lock of this platform. */
export function orientationLock(): ScreenOrientationLock {
  current ??= PlatformInfo.isNative ? new CapacitorOrientationLock() : new WebOrientationLock();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideOrientationLock(impl: ScreenOrientationLock | null): void {
  current = impl;
}
