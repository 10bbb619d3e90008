import { PlatformInfo } from '../device/PlatformInfo';
import type { UpdatePackage } from './UpdatePackage';
import { CapacitorUpdatePackage } from './UpdatePackage.capacitor';
import { WebUpdatePackage } from './UpdatePackage.web';

export type { PackageCheck, UpdatePackage } from './UpdatePackage';

let current: UpdatePackage | null = null;

/** The package check of this platform (the Android shell's bridge; none elsewhere). */
export function updatePackage(): UpdatePackage {
  current ??= PlatformInfo.isAndroid ? new CapacitorUpdatePackage() : new WebUpdatePackage();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideUpdatePackage(impl: UpdatePackage | null): void {
  current = impl;
}
