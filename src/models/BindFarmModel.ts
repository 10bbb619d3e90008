import { type Json, JsonReader as R } from './json/JsonReader';
import { LatLng } from './LatLng';
import type { WeatherSoilDataModel } from './WeatherSoilDataModel';

/** A farm node bound to the user; also the app's selected farm. */
export class BindFarmModel {
  /** Where a farm without a usable "coordinate" is placed. */
  static readonly DEFAULT_COORDINATE = new LatLng(22.821541, 108.377478);

  /** 1 when the farm's controller is online. */
  is_login: number | null = null;
  farm_id: string | null = null;
  /** 0 when the farm has no cameras. */
  is_camera: number | null = null;
  /** Kind of farm node (2: irrigation groups are saved over HTTP). */
  node_type: number | null = null;
  address: string | null = null;
  base_id: string | null = null;
  base_name: string | null = null;
  coordinate: LatLng | null = null;
  crop_icon: string | null = null;
  crop_id: string | null = null;
  name: string | null = null;
  /** The farm node id that nearly every farm request carries. */
  uuid: string | null = null;
  /** The farm's weather stations, loaded on first use; never read or written as JSON. */
  weatherDevices: WeatherSoilDataModel[] | null = null;

  static fromJson(json: Json): BindFarmModel {
    const m = new BindFarmModel();
    m.is_login = R.int(json, 'is_login');
    m.farm_id = R.textFormOrNull(json, 'farm_id');
    m.is_camera = R.int(json, 'is_camera');
    m.node_type = R.int(json, 'node_type');
    m.address = R.text(json, 'address');
    m.base_id = R.textFormOrNull(json, 'base_id');
    m.base_name = R.textFormOrNull(json, 'base_name');
    m.coordinate = R.point(json, 'coordinate') ?? BindFarmModel.DEFAULT_COORDINATE;
    m.crop_icon = R.textFormOrNull(json, 'crop_icon');
    m.crop_id = R.textFormOrNull(json, 'crop_id');
    m.name = R.text(json, 'name');
    m.uuid = R.textFormOrNull(json, 'uuid');
    return m;
  }

  /** The farm record; "coordinate" is written "longitude,latitude", the form it is read in. */
  toJson(): Json {
    const out: Json = {
      is_login: this.is_login,
      crop_icon: this.crop_icon,
      crop_id: this.crop_id,
      name: this.name,
      uuid: this.uuid,
      is_camera: this.is_camera,
      node_type: this.node_type,
      farm_id: this.farm_id,
      address: this.address,
      base_id: this.base_id,
      base_name: this.base_name,
    };
    if (this.coordinate) out.coordinate = R.pointText(this.coordinate);
    return out;
  }

  toString(): string {
    const j = (v: string | null) => JSON.stringify(v);
    return (
      `{"is_login": ${this.is_login},"coordinate": ${j(R.pointText(this.coordinate))},` +
      `"crop_icon": ${j(this.crop_icon)},"crop_id": ${j(this.crop_id)},"name": ${j(this.name)},` +
      `"uuid": ${j(this.uuid)}}`
    );
  }
}
