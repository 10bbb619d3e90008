import { JsonReadError } from './json/JsonReadError';
import { type Json, JsonReader as R } from './json/JsonReader';

/**
 * A planned planting site. The site list fills it field by field; the native site-selection
 * map's result is read by `fromNativeJson`.
 */
export class SiteSelectionModel {
  id: number | null = null;
  name: string | null = null;
  user_id: number | null = null;
  img: string | null = null;
  /** The outline: a JSON text of an array of [longitude, latitude] pairs. */
  coordinate_scope: string | null = null;
  /** The site's point: longitude, a comma and latitude. */
  coordinate: string | null = null;
  area: string | null = null;
  perimeter: string | null = null;
  address: string | null = null;
  crop_name: string | null = null;
  crop_id: number | null = null;
  /** Planned planting date, kept whole. */
  planting_time: string | null = null;
  /** Row spacing. */
  line_spacing: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;

  /**
   * Reads the object the native site-selection view returns when the user saves an outline:
   * "address", "area", "perimeter", "coordinate" {longitude, latitude} and "coordinateScope"
   * (an array of {longitude, latitude}). Every other field stays unset.
   */
  static fromNativeJson(json: Json): SiteSelectionModel {
    const m = new SiteSelectionModel();
    m.address = R.text(json, 'address');
    m.area = R.textFormOrNull(json, 'area');
    m.perimeter = R.textFormOrNull(json, 'perimeter');
    const point = R.map(json, 'coordinate');
    if (point) m.coordinate = `${R.textFormOf(point.longitude)},${R.textFormOf(point.latitude)}`;
    const scope = json.coordinateScope;
    if (scope !== undefined && scope !== null) {
      if (!Array.isArray(scope)) throw new JsonReadError('coordinateScope', 'list', scope);
      const pairs = scope.map((p) => {
        if (!R.isObject(p)) throw new JsonReadError('coordinateScope', 'list of objects', p);
        return [p.longitude ?? null, p.latitude ?? null];
      });
      m.coordinate_scope = JSON.stringify(pairs);
    }
    return m;
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      user_id: this.user_id,
      img: this.img,
      coordinate_scope: this.coordinate_scope,
      coordinate: this.coordinate,
      area: this.area,
      perimeter: this.perimeter,
      address: this.address,
      crop_name: this.crop_name,
      crop_id: this.crop_id,
      planting_time: this.planting_time,
      line_spacing: this.line_spacing,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}
