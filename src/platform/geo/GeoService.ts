import type { MapPoint } from '../map/MapPoint';

/** What reverse geocoding found at a point. */
export interface GeoAddress {
  /** The address as one line; empty when the service names none. */
  formattedAddress: string;
  /** Whether the point lies in China. */
  inCountry: boolean;
}

/** One suggestion of the place search. */
export interface InputTip {
  name: string;
  address: string;
  /** GCJ-02; null when the tip has no place (a bus line, a district). */
  location: MapPoint | null;
}

/** The map service's place lookups. Points are GCJ-02, as the map service uses them. */
export interface GeoService {
  /** The address of the place within 200 m of `point`. */
  reverseGeocode(point: MapPoint): Promise<GeoAddress>;
  /** Places matching `keyword`, anywhere in the country, in the service's order. */
  inputTips(keyword: string): Promise<InputTip[]>;
}
