/**
 * Conversions between the three datums of China's maps: WGS-84 (GPS), GCJ-02 (the national
 * offset datum of the map services) and BD-09 (GCJ-02 with a further offset).
 *
 * `gcj02ToWgs84` is the single-step inverse the app writes saved outlines with: its results are
 * what the service stores, so it must not change. The views, which only draw, may use
 * `gcj02ToWgs84Precise`, which iterates to within a millimetre.
 */

/** A point in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The datums a view can draw in (BD-09 tiles use another projection and are not offered). */
export type DisplayDatum = 'gcj02' | 'wgs84';

const A = 6378245.0;
const EE = 0.006693421622965943;
const X_PI = (Math.PI * 3000.0) / 180.0;

/** The box outside which GCJ-02 equals WGS-84. */
export function outOfChina(longitude: number, latitude: number): boolean {
  return !(longitude > 73.66 && longitude < 135.05 && latitude > 3.86 && latitude < 53.55);
}

function transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return ret;
}

function transformLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return ret;
}

/** The GCJ-02 offset (degrees of latitude and longitude) at a point. */
function offsetAt(longitude: number, latitude: number): { dLat: number; dLng: number } {
  let dLat = transformLat(longitude - 105.0, latitude - 35.0);
  let dLng = transformLng(longitude - 105.0, latitude - 35.0);
  const radLat = (latitude / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { dLat, dLng };
}

const point = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });

/** WGS-84 to GCJ-02 (outside China unchanged). */
export function wgs84ToGcj02(p: GeoPoint): GeoPoint {
  if (outOfChina(p.longitude, p.latitude)) return point(p.latitude, p.longitude);
  const { dLat, dLng } = offsetAt(p.longitude, p.latitude);
  return point(p.latitude + dLat, p.longitude + dLng);
}

/**
 * GCJ-02 to WGS-84 in one step: the offset computed at the GCJ-02 point itself is subtracted
 * once (outside China unchanged). Good to about a metre; this is the form saved outlines use.
 */
export function gcj02ToWgs84(p: GeoPoint): GeoPoint {
  if (outOfChina(p.longitude, p.latitude)) return point(p.latitude, p.longitude);
  const { dLat, dLng } = offsetAt(p.longitude, p.latitude);
  return point(p.latitude - dLat, p.longitude - dLng);
}

/** GCJ-02 to WGS-84, refined until the forward conversion gives the point back (for drawing). */
export function gcj02ToWgs84Precise(p: GeoPoint): GeoPoint {
  if (outOfChina(p.longitude, p.latitude)) return point(p.latitude, p.longitude);
  let guess = gcj02ToWgs84(p);
  for (let i = 0; i < 10; i++) {
    const back = wgs84ToGcj02(guess);
    const dLat = p.latitude - back.latitude;
    const dLng = p.longitude - back.longitude;
    guess = point(guess.latitude + dLat, guess.longitude + dLng);
    if (Math.abs(dLat) < 1e-9 && Math.abs(dLng) < 1e-9) break;
  }
  return guess;
}

/** GCJ-02 to BD-09 (no box test: the offset applies everywhere). */
export function gcj02ToBd09(p: GeoPoint): GeoPoint {
  const x = p.longitude;
  const y = p.latitude;
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
  return point(z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065);
}

/** BD-09 to GCJ-02, the usual inverse of `gcj02ToBd09`. */
export function bd09ToGcj02(p: GeoPoint): GeoPoint {
  const x = p.longitude - 0.0065;
  const y = p.latitude - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return point(z * Math.sin(theta), z * Math.cos(theta));
}

/** A point of one of the data's datums in the datum a view draws in. */
export const toDisplay = {
  fromWgs84(p: GeoPoint, datum: DisplayDatum): GeoPoint {
    return datum === 'wgs84' ? point(p.latitude, p.longitude) : wgs84ToGcj02(p);
  },
  fromGcj02(p: GeoPoint, datum: DisplayDatum): GeoPoint {
    return datum === 'gcj02' ? point(p.latitude, p.longitude) : gcj02ToWgs84Precise(p);
  },
  fromBd09(p: GeoPoint, datum: DisplayDatum): GeoPoint {
    return toDisplay.fromGcj02(bd09ToGcj02(p), datum);
  },
} as const;

/** A point drawn in a view's datum as GCJ-02, the datum the views report in. */
export function displayToGcj02(p: GeoPoint, datum: DisplayDatum): GeoPoint {
  return datum === 'gcj02' ? point(p.latitude, p.longitude) : wgs84ToGcj02(p);
}
