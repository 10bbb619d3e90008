import { PlatformInfo } from '../device/PlatformInfo';
import type { VideoPicker } from './VideoPicker';
import { CapacitorVideoPicker } from './VideoPicker.capacitor';
import { WebVideoPicker } from './VideoPicker.web';

export type { PickedVideo, VideoPicker } from './VideoPicker';

let current: VideoPicker | null = null;

/** The video picker of this platform. */
export function videoPicker(): VideoPicker {
  current ??= PlatformInfo.isNative ? new CapacitorVideoPicker() : new WebVideoPicker();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideVideoPicker(impl: VideoPicker | null): void {
  current = impl;
}
