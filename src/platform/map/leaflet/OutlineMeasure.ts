import { area } from '@turf/area';
import { centroid } from '@turf/centroid';
import { length } from '@turf/length';
import type { Feature, LineString, Polygon } from 'geojson';
import type { GeoPoint } from '../Datum';

/** Square metres in one mu. */
const SQUARE_METRES_PER_MU = 2000 / 3;

const round2 = (n: number) => Math.round(n * 100) / 100;

function ring(points: readonly GeoPoint[]): number[][] {
  const coords = points.map((p) => [p.longitude, p.latitude]);
  const first = coords[0];
  if (first) coords.push([...first]);
  return coords;
}

/** An outline's size: area in mu, perimeter in metres (both to two decimals) and its centre. */
export interface OutlineSize {
  areaMu: number;
  perimeterMetres: number;
  /** The mean of the points; null without points. */
  centre: GeoPoint | null;
}

/**
 * Measures an outline given by its points in drawing order (the closing edge back to the first
 * point included). Fewer than three points enclose nothing; their perimeter is the path's length.
 */
export function measureOutline(points: readonly GeoPoint[]): OutlineSize {
  if (points.length === 0) return { areaMu: 0, perimeterMetres: 0, centre: null };
  const coords = ring(points);
  const line: Feature<LineString> = {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: points.length < 3 ? coords.slice(0, -1) : coords },
  };
  const perimeterMetres = points.length < 2 ? 0 : length(line, { units: 'kilometers' }) * 1000;
  let squareMetres = 0;
  let centre: GeoPoint;
  if (points.length >= 3) {
    const polygon: Feature<Polygon> = {
      type: 'Feature',
      properties: {},
      geometry: { type: 'Polygon', coordinates: [coords] },
    };
    squareMetres = area(polygon);
    const [longitude, latitude] = centroid(polygon).geometry.coordinates as [number, number];
    centre = { latitude, longitude };
  } else {
    const n = points.length;
    centre = {
      latitude: points.reduce((s, p) => s + p.latitude, 0) / n,
      longitude: points.reduce((s, p) => s + p.longitude, 0) / n,
    };
  }
  return {
    areaMu: round2(squareMetres / SQUARE_METRES_PER_MU),
    perimeterMetres: round2(perimeterMetres),
    centre,
  };
}
