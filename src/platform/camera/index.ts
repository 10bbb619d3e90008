import { PlatformInfo } from '../device/PlatformInfo';
import type { PhotoSource } from './PhotoSource';
import { CapacitorPhotoSource } from './PhotoSource.capacitor';
import { WebPhotoSource } from './PhotoSource.web';

export type { PhotoSource, PickedPhoto } from './PhotoSource';

let current: PhotoSource | null = null;

/** The camera and photo library of this platform. */
export function photoSource(): PhotoSource {
  current ??= PlatformInfo.isNative ? new CapacitorPhotoSource() : new WebPhotoSource();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overridePhotoSource(impl: PhotoSource | null): void {
  current = impl;
}
