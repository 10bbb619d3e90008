import { type Json, JsonReader as R } from './json/JsonReader';

/** The outline of a lot, in the server's GeoJSON-like form. */
export class PolygonData {
  /** Geometry type. */
  type: string | null = null;
  /** The nested coordinate arrays, kept as they came. */
  coordinates: unknown[] | null = null;

  static fromJson(json: Json): PolygonData {
    const m = new PolygonData();
    m.type = R.text(json, 'type');
    R.validate(json, 'coordinates', 'list');
    m.coordinates = Array.isArray(json.coordinates) ? json.coordinates : null;
    return m;
  }

  toJson(): Json {
    return { type: this.type, coordinates: this.coordinates };
  }

  toString(): string {
    return `{"type": ${JSON.stringify(this.type)},"coordinates": ${R.debugText(this.coordinates)}}`;
  }
}
