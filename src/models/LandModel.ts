import type { CameraModel } from './CameraModel';
import { JsonReadError } from './json/JsonReadError';
import { type Json, JsonReader as R } from './json/JsonReader';
import type { LatLng } from './LatLng';
import { LotModel } from './LotModel';
import type { StationModel } from './StationModel';
import type { ValveModel } from './ValveModel';

/** The attribute entry the map shows as the lot's own name, dropped from the attributes. */
const LOT_NAME_ATTRIBUTE = '地块名称';

/** Reads "land", giving each lot its attributes from "param" under the lot's id. */
function readLots(json: Json): LotModel[] | null {
  const land = json.land;
  if (land === undefined || land === null) return null;
  if (!Array.isArray(land)) throw new JsonReadError('land', 'list', land);
  // "param" matters only once there is a lot: then it must be an object, or be missing, in
  // which case the lots simply have no attributes.
  const param = land.some((e) => e !== null && e !== undefined) ? R.map(json, 'param') : null;
  const lots: LotModel[] = [];
  for (const e of land) {
    if (e === null || e === undefined) continue;
    if (!R.isObject(e)) throw new JsonReadError('land', 'list of objects', e);
    const lot = LotModel.fromJson(e);
    if (param && lot.id !== null) {
      const attrs = R.map(param, lot.id);
      if (attrs) {
        const copy: Json = { ...attrs };
        delete copy[LOT_NAME_ATTRIBUTE];
        lot.param = copy;
      }
    }
    lots.push(lot);
  }
  return lots;
}

/** A farm's map: its lots, and the valves, cameras and stations set by the map query. */
export class LandModel {
  /** Camera information of the map. */
  camera: Json = {};
  land: LotModel[] | null = null;
  valves: ValveModel[] | null = null;
  cameras: CameraModel[] | null = null;
  stations: StationModel[] | null = null;
  /** Centre of the map, set by the farm map before it hands the model to the native view. */
  coordinate: LatLng | null = null;

  static fromJson(json: Json): LandModel {
    const m = new LandModel();
    if (R.isObject(json.camera)) m.camera = json.camera;
    m.land = readLots(json);
    return m;
  }

  /** The "landModel" argument of the native farm map view. */
  toJson(): Json {
    const out: Json = {};
    if (this.land) out.land = this.land.map((l) => l.toJson());
    if (this.valves) out.valves = this.valves.map((v) => v.toJson());
    if (this.cameras) out.cameras = this.cameras.map((c) => c.toJson());
    if (this.stations) out.stations = this.stations.map((s) => s.toJson());
    if (this.coordinate) {
      out.coordinate = { latitude: this.coordinate.latitude, longitude: this.coordinate.longitude };
    }
    return out;
  }

  toString(): string {
    return `{"camera": ${R.debugText(this.camera)},"land": ${R.debugText(this.land)}}`;
  }
}
