import { PlatformInfo } from '../device/PlatformInfo';
import type { RuntimePermissions } from './RuntimePermissions';
import { CapacitorRuntimePermissions } from './RuntimePermissions.capacitor';
import { WebRuntimePermissions } from './RuntimePermissions.web';

export type { PermissionKind, PermissionStatus, RuntimePermissions } from './RuntimePermissions';

let current: RuntimePermissions | null = null;

/** The runtime-permission facility of this platform. */
export function runtimePermissions(): RuntimePermissions {
  current ??= PlatformInfo.isNative ? new CapacitorRuntimePermissions() : new WebRuntimePermissions();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideRuntimePermissions(impl: RuntimePermissions | null): void {
  current = impl;
}
