import { LatLng } from '../../../models/LatLng';
import { type GeoPoint, gcj02ToBd09, gcj02ToWgs84 } from '../../../platform/map/Datum';
import { MapJsonReader } from '../../../platform/map/MapJsonReader';

/**
 * A lot outline the farm map reported for saving (points in GCJ-02), as the save request carries
 * it: the area's text, the outline as the JSON text of [longitude, latitude] pairs in WGS-84, and
 * the centre as "longitude,latitude" in BD-09.
 */
export class SavedOutline {
  private constructor(
    readonly area: string,
    /** The outline in WGS-84, e.g. [[108.1,22.8],[108.2,22.9],[108.2,22.8]]. */
    readonly coordinate: string,
    /** The BD-09 centre as text; null when the view sent none. */
    readonly coordinateNode: string | null,
    /** The same centre as a point. */
    readonly centre: LatLng | null,
  ) {}

  /**
   * Reads the view's JSON text {"coordinateScope", "area", "coordinate"}. Null when it holds fewer
   * than three readable points: an empty outline is never saved.
   */
  static read(text: string): SavedOutline | null {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (json == null || typeof json !== 'object') return null;
    const o = json as Record<string, unknown>;
    const scope = Array.isArray(o.coordinateScope) ? o.coordinateScope : [];
    const points = scope.map(MapJsonReader.point).filter((p): p is GeoPoint => p != null);
    if (points.length < 3) return null;
    const outline = points.map((p) => {
      const wgs = gcj02ToWgs84(p);
      return [wgs.longitude, wgs.latitude];
    });
    const area = o.area == null ? '0' : String(o.area);
    const centre = MapJsonReader.point(o.coordinate);
    const bd = centre ? gcj02ToBd09(centre) : null;
    return new SavedOutline(
      area,
      JSON.stringify(outline),
      bd ? `${bd.longitude},${bd.latitude}` : null,
      bd ? new LatLng(bd.latitude, bd.longitude) : null,
    );
  }
}
