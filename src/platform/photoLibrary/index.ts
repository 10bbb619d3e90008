import { PlatformInfo } from '../device/PlatformInfo';
import type { PhotoLibrary } from './PhotoLibrary';
import { CapacitorPhotoLibrary } from './PhotoLibrary.capacitor';
import { WebPhotoLibrary } from './PhotoLibrary.web';

export type { PhotoLibrary } from './PhotoLibrary';

let current: PhotoLibrary | null = null;

/** The photo library of this platform. */
export function photoLibrary(): PhotoLibrary {
  current ??= PlatformInfo.isNative ? new CapacitorPhotoLibrary() : new WebPhotoLibrary();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overridePhotoLibrary(impl: PhotoLibrary | null): void {
  current = impl;
}
