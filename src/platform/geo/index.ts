import { PlatformInfo } from '../device/PlatformInfo';
import type { DeviceLocation } from './DeviceLocation';
import { CapacitorDeviceLocation } from './DeviceLocation.capacitor';
import { WebDeviceLocation } from './DeviceLocation.web';
import type { GeoService } from './GeoService';
import { WebApiGeoService } from './GeoService.webApi';

export type { DeviceLocation } from './DeviceLocation';
export type { GeoAddress, GeoService, InputTip } from './GeoService';

let service: GeoService | null = null;
let location: DeviceLocation | null = null;

/** The map service's reverse geocoding and place search (its web API on every platform). */
export function geoService(): GeoService {
  service ??= new WebApiGeoService();
  return service;
}

/** For tests: use `impl` from now on (null goes back to the web API). */
export function overrideGeoService(impl: GeoService | null): void {
  service = impl;
}

/** The device's position: the phone's positioning, or the browser's. */
export function deviceLocation(): DeviceLocation {
  location ??= PlatformInfo.isNative ? new CapacitorDeviceLocation() : new WebDeviceLocation();
  return location;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideDeviceLocation(impl: DeviceLocation | null): void {
  location = impl;
}
