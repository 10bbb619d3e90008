/*
 * Asks the plugin for one high-accuracy fix within 10 seconds and passes on just its latitude and
 * longitude; a plugin failure rejects to the caller unchanged.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { MapPoint } from '../map/MapPoint';
import type { DeviceLocation } from './DeviceLocation';

/** The phone's positioning through the Capacitor plugin. */
export class CapacitorDeviceLocation implements DeviceLocation {
  async currentPosition(): Promise<MapPoint> {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10_000 });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
