/*
 * Wraps the browser's callback positioning in a promise; a browser without it, a refusal and a
 * timeout after 10 seconds all reject with the same message, so callers cannot tell them apart.
 */
import type { MapPoint } from '../map/MapPoint';
import type { DeviceLocation } from './DeviceLocation';

/** The browser's positioning. */
export class WebDeviceLocation implements DeviceLocation {
  currentPosition(): Promise<MapPoint> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('无法获取当前位置'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => reject(new Error('无法获取当前位置')),
        { enableHighAccuracy: true, timeout: 10_000 },
      );
    });
  }
}
