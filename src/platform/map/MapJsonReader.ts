import type { GeoPoint } from './Datum';

/** [longitude, latitude], the order of GeoJSON and of the service's outlines. */
export type LngLatPair = [number, number];

function finite(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function pair(value: unknown): LngLatPair | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const lng = finite(value[0]);
  const lat = finite(value[1]);
  return lng == null || lat == null ? null : [lng, lat];
}

/** A ring of pairs without its closing repeat of the first point; null when not a ring. */
function ring(value: unknown): LngLatPair[] | null {
  if (!Array.isArray(value)) return null;
  const points: LngLatPair[] = [];
  for (const v of value) {
    const p = pair(v);
    if (!p) return null;
    points.push(p);
  }
  const first = points[0];
  const last = points[points.length - 1];
  if (points.length > 1 && first && last && first[0] === last[0] && first[1] === last[1]) points.pop();
  return points.length > 0 ? points : null;
}

/**
 * Defensive readers of what the app hands the map views: the views draw whatever can be read
 * and leave out what cannot, never failing on a stray value.
 */
export class MapJsonReader {
  /** A number, or a text holding one. */
  static number(value: unknown): number | null {
    return finite(value);
  }

  /** The text "longitude,latitude"; null when it does not hold two numbers. */
  static pointText(text: unknown): GeoPoint | null {
    if (typeof text !== 'string') return null;
    const parts = text.split(',');
    if (parts.length !== 2) return null;
    const longitude = finite(parts[0]);
    const latitude = finite(parts[1]);
    return longitude == null || latitude == null ? null : { latitude, longitude };
  }

  /** {"latitude", "longitude"}, as numbers or numeric texts. */
  static point(value: unknown): GeoPoint | null {
    if (value == null || typeof value !== 'object') return null;
    const o = value as Record<string, unknown>;
    const latitude = finite(o.latitude);
    const longitude = finite(o.longitude);
    return latitude == null || longitude == null ? null : { latitude, longitude };
  }

  /**
   * The outer rings of an outline: a Polygon's first ring, each polygon's first ring of a
   * MultiPolygon, or a bare list of pairs. Unreadable parts are left out.
   */
  static rings(geometry: unknown): LngLatPair[][] {
    if (geometry == null || typeof geometry !== 'object') return [];
    const g = geometry as { type?: unknown; coordinates?: unknown };
    const coordinates = Array.isArray(geometry) ? geometry : g.coordinates;
    if (!Array.isArray(coordinates) || coordinates.length === 0) return [];
    const bare = ring(coordinates);
    if (bare) return [bare];
    if (g.type === 'MultiPolygon') {
      return coordinates.flatMap((polygon) => {
        const outer = Array.isArray(polygon) ? ring(polygon[0]) : null;
        return outer ? [outer] : [];
      });
    }
    const outer = ring(coordinates[0]);
    return outer ? [outer] : [];
  }

  /** A site's outline: a list of [longitude, latitude] pairs (the parts that read). */
  static pairs(value: unknown): LngLatPair[] {
    if (!Array.isArray(value)) return [];
    return value.flatMap((v) => {
      const p = pair(v);
      return p ? [p] : [];
    });
  }
}
