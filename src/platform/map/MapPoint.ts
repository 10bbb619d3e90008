/** A point as the map views' messages carry it: degrees, in the datum the message names. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}
