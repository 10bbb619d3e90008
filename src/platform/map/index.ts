import { PlatformInfo } from '../device/PlatformInfo';
import type { MapSdk } from './MapSdk';
import { AMapSdk } from './MapSdk.capacitor';
import { WebMapSdk } from './MapSdk.web';

export type { MapSdk, MapSdkKeys } from './MapSdk';

let current: MapSdk | null = null;

/** The map SDK of this platform. */
export function mapSdk(): MapSdk {
  current ??= PlatformInfo.isNative ? new AMapSdk() : new WebMapSdk();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideMapSdk(impl: MapSdk | null): void {
  current = impl;
}
