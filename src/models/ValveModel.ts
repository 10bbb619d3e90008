/*
 * Maps a valve record between JSON and a flat model. Most fields go through a plain integer or
 * text reader; the exceptions are the id, "opened", "land" and the two decimals, which accept or
 * check their values in their own way. toJson writes the fields under the same keys, null ones
 * included, and leaves out the tick mark, which is screen state.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** "opened" is open for true, 1 and "1"; anything else, a missing key included, is closed. */
function readOpened(value: unknown): boolean {
  // Strict equality makes the exact form count: 1 and "1" give true, while 2, "01" and the text
  // "true" give false.
  return value === true || value === 1 || value === '1';
}

/** A valve, remote terminal or pump of a farm. */
export class ValveModel {
  id: string | null = null;
  uuid: number | null = null;
  pc_id: number | null = null;
  name: string | null = null;
  /** 0 valve, 1 pump. */
  type: number | null = null;
  /**
   * fromJson stores true or false here, never null, and a 1 that was read is written back as true.
   */
  opened: boolean | null = null;
  start_time: string | null = null;
  /** Location text as the server sends it. */
  coordinate: string | null = null;
  rtu_power: number | null = null;
  rtu_signal: number | null = null;
  pressure: number | null = null;
  /** Ids of the lots this valve waters, as the server sends them. */
  land: unknown[] | null = null;
  status: number | null = null;
  water_value: number | null = null;
  com_port: number | null = null;
  motherboard: number | null = null;
  crop_num: number | null = null;
  dimension: number | null = null;
  delay: number | null = null;
  waterpump_id: number | null = null;
  rtu_port: number | null = null;
  flow_rate: number | null = null;
  duration: number | null = null;
  /** Ticked in the valve list; never written. */
  selected = false;

  static fromJson(json: Json): ValveModel {
    const m = new ValveModel();
    m.id = R.textFormOrNull(json, 'id');
    m.uuid = R.int(json, 'uuid');
    m.pc_id = R.int(json, 'pc_id');
    m.name = R.text(json, 'name');
    m.type = R.int(json, 'type');
    m.opened = readOpened(json.opened);
    m.start_time = R.text(json, 'start_time');
    m.coordinate = R.text(json, 'coordinate');
    m.rtu_power = R.int(json, 'rtu_power');
    m.rtu_signal = R.int(json, 'rtu_signal');
    m.pressure = R.int(json, 'pressure');
    // The check must come before the copy: Array.isArray alone would turn a "land" of the wrong
    // type into null and hide a malformed reply.
    R.validate(json, 'land', 'list');
    // The spread gives the model its own array, so adding or removing ids leaves the reply
    // untouched; the elements are taken over as they are, hence unknown[].
    m.land = Array.isArray(json.land) ? [...json.land] : null;
    m.status = R.int(json, 'status');
    m.water_value = R.int(json, 'water_value');
    m.com_port = R.int(json, 'com_port');
    m.motherboard = R.int(json, 'motherboard');
    m.crop_num = R.int(json, 'crop_num');
    // The lenient reader takes numeric text as well and gives null for text it cannot read, so
    // "2.5" becomes 2.5 and "x" becomes null instead of failing the valve.
    m.dimension = R.lenientDecimal(json, 'dimension');
    m.delay = R.int(json, 'delay');
    m.waterpump_id = R.int(json, 'waterpump_id');
    m.rtu_port = R.int(json, 'rtu_port');
    m.flow_rate = R.lenientDecimal(json, 'flow_rate');
    m.duration = R.int(json, 'duration');
    return m;
  }

  /**
   * The land array is handed out itself, not as a copy, so a change to it in the result also
   * changes this model.
   */
  toJson(): Json {
    return {
      id: this.id,
      uuid: this.uuid,
      pc_id: this.pc_id,
      name: this.name,
      type: this.type,
      opened: this.opened,
      start_time: this.start_time,
      coordinate: this.coordinate,
      rtu_power: this.rtu_power,
      rtu_signal: this.rtu_signal,
      pressure: this.pressure,
      land: this.land,
      status: this.status,
      water_value: this.water_value,
      com_port: this.com_port,
      motherboard: this.motherboard,
      crop_num: this.crop_num,
      dimension: this.dimension,
      delay: this.delay,
      waterpump_id: this.waterpump_id,
      rtu_port: this.rtu_port,
      flow_rate: this.flow_rate,
      duration: this.duration,
    };
  }
}
