/*
 * Maps a station device between JSON and a flat model, treating its lists with different
 * strictness. "names" and "units" are required and fail the read when absent, "type_ids" may be a
 * comma text or a list, and "multiple" counts only as a list. Since "type_ids" is written back as
 * a list, accepting both forms lets fromJson read what toJson produced.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** A list's elements as texts (numbers by their text form), or null when the value is no list. */
function looseTexts(value: unknown): string[] | null {
  // Giving null instead of an error is the difference from R.texts: a number, an object or a comma
  // text leaves the field unset without failing the device.
  if (!Array.isArray(value)) return null;
  // A null or undefined element becomes an empty text rather than being dropped, which keeps the
  // indexes in step: [1, null, "3"] gives ["1", "", "3"].
  return value.map((e) => (typeof e === 'string' ? e : e === null || e === undefined ? '' : R.textFormOf(e)));
}

/** A weather or soil station device of the user. */
export class WeatherSoilDataModel {
  id: number | null = null;
  /** Station uuid. */
  uuid: string | null = null;
  addr_id: number | null = null;
  site_name: string | null = null;
  is_online: number | null = null;
  phone: string | null = null;
  pay_time: string | null = null;
  /** Element names, side by side with `type_ids` and `units`. */
  names: string[] | null = null;
  /**
   * A list whichever form arrived, and null when the value was neither text nor list.
   */
  type_ids: string[] | null = null;
  units: string[] | null = null;
  amends: string | null = null;
  multiple: string[] | null = null;
  /** Station type. */
  type: number | null = null;
  sorts: string | null = null;
  identify: number | null = null;
  time_zone: number | null = null;
  /** Location text as the server sends it. */
  coordinate: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  is_alive: number | null = null;

  static fromJson(json: Json): WeatherSoilDataModel {
    const m = new WeatherSoilDataModel();
    m.id = R.int(json, 'id');
    m.uuid = R.textFormOrNull(json, 'uuid');
    m.addr_id = R.int(json, 'addr_id');
    m.site_name = R.text(json, 'site_name');
    m.is_online = R.int(json, 'is_online');
    m.phone = R.text(json, 'phone');
    m.pay_time = R.text(json, 'pay_time');
    m.names = R.texts(json, 'names', true);
    const ids = json.type_ids;
    // The split trims nothing and keeps empty parts: "1, 2" gives ["1", " 2"] and "1,,2" gives
    // ["1", "", "2"].
    m.type_ids = typeof ids === 'string' ? ids.split(',') : looseTexts(ids);
    m.units = R.texts(json, 'units', true);
    m.amends = R.text(json, 'amends');
    m.multiple = looseTexts(json.multiple);
    m.type = R.int(json, 'type');
    m.sorts = R.text(json, 'sorts');
    m.identify = R.int(json, 'identify');
    m.time_zone = R.int(json, 'time_zone');
    m.coordinate = R.text(json, 'coordinate');
    m.created_at = R.text(json, 'created_at');
    m.updated_at = R.text(json, 'updated_at');
    m.is_alive = R.int(json, 'is_alive');
    return m;
  }

  /**
   * The lists in the result are the model's own arrays, so editing them there edits the model;
   * pass the result through fromJson to get an independent copy.
   */
  toJson(): Json {
    return {
      id: this.id,
      uuid: this.uuid,
      addr_id: this.addr_id,
      site_name: this.site_name,
      is_online: this.is_online,
      phone: this.phone,
      pay_time: this.pay_time,
      names: this.names,
      type_ids: this.type_ids,
      units: this.units,
      amends: this.amends,
      multiple: this.multiple,
      type: this.type,
      sorts: this.sorts,
      identify: this.identify,
      time_zone: this.time_zone,
      coordinate: this.coordinate,
      created_at: this.created_at,
      updated_at: this.updated_at,
      is_alive: this.is_alive,
    };
  }
}
