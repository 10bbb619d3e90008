import type { MapPoint } from '../map/MapPoint';

/** Where the phone is. */
export interface DeviceLocation {
  /** The current position in WGS-84 (what satellite positioning gives). */
  currentPosition(): Promise<MapPoint>;
}
