import { type Json, JsonReader as R } from './json/JsonReader';
import { PolygonData } from './PolygonData';
import type { ValveModel } from './ValveModel';

/** One lot (a field outline) of the farm map. */
export class LotModel {
  id: string | null = null;
  type: number | null = null;
  count: string | null = null;
  name: string | null = null;
  geometry: PolygonData | null = null;
  /** The lot's attributes, taken from the map reply's "param". */
  param: Json | null = null;
  /** Whether the lot is being watered; set by the farm map from its valves. */
  opened: boolean | null = null;
  /** The valves watering the lot; filled by the farm map. */
  valves: ValveModel[] | null = null;

  static fromJson(json: Json): LotModel {
    const m = new LotModel();
    m.id = R.textFormOrNull(json, 'id');
    m.type = R.int(json, 'type');
    m.count = R.textFormOrNull(json, 'count');
    m.name = R.text(json, 'name');
    m.geometry = R.object(json, 'geometry', PolygonData.fromJson);
    m.valves = [];
    return m;
  }

  /** The lot as the native farm map takes it. */
  toJson(): Json {
    const out: Json = {
      id: this.id,
      type: this.type,
      count: this.count,
      name: this.name,
      param: this.param,
      opened: this.opened ?? false,
    };
    if (this.geometry) out.geometry = this.geometry.toJson();
    if (this.valves) out.valves = this.valves.map((v) => v.toJson());
    return out;
  }

  toString(): string {
    return (
      `{"id": ${this.id},"count": ${JSON.stringify(this.count)},"name": ${JSON.stringify(this.name)},` +
      `"geometry": ${R.debugText(this.geometry)}}`
    );
  }
}
