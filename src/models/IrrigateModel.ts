/*
 * Models an irrigation group that comes either from a server reply or from `fromParams`, which
 * starts an empty one for a farm. Most keys are plain numbers or texts handled by the shared
 * reader, while the nested `group` list has its own checks in `readGroup`. Both `toJson` and
 * `toString` give the current state, and the latter is built from the former, so a key added to
 * `toJson` shows up in both.
 */
import { JsonReadError } from './json/JsonReadError';
import { type Json, JsonReader as R } from './json/JsonReader';

/** "group": rows of texts; a null row stays null, a cell that is no text fails the reply. */
function readGroup(json: Json): (string[] | null)[] | null {
  const v = json.group;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonReadError('group', 'list', v);
  // Rows keep their positions: `[['1','2'], null, []]` comes back with the same three entries. A
  // null row is not dropped, since that would shift the index of the rows after it.
  return v.map((row) => {
    if (row === null || row === undefined) return null;
    if (!Array.isArray(row)) throw new JsonReadError('group', 'list of lists', row);
    // One bad cell rejects the whole list: `[['1', 2]]` throws on the number 2 and does not turn
    // it into '2'.
    for (const cell of row) if (typeof cell !== 'string') throw new JsonReadError('group', 'text', cell);
    // The row is copied, so later edits to the model's rows leave the parsed reply untouched. The
    // cast holds because the loop above has checked every cell.
    return [...row] as string[];
  });
}

/** An irrigation (rotation) group program of a farm. */
export class IrrigateModel {
  crop_num: number | null = null;
  duration: number | null = null;
  group_interval: number | null = null;
  id: number | null = null;
  loop_state: number | null = null;
  pc_id: number | null = null;
  repeate: number | null = null;
  run_state: number | null = null;
  status: number | null = null;
  type: number | null = null;
  /** Node uuid of the farm the group belongs to. */
  uuid: number | null = null;
  valid: number | null = null;
  command: string | null = null;
  group_pump: string | null = null;
  name: string | null = null;
  start_time: string | null = null;
  water_pump: string | null = null;
  week_plan: string | null = null;
  group: (string[] | null)[] | null = null;

  static fromJson(json: Json): IrrigateModel {
    const m = new IrrigateModel();
    m.crop_num = R.int(json, 'crop_num');
    m.duration = R.int(json, 'duration');
    m.group_interval = R.int(json, 'group_interval');
    m.id = R.int(json, 'id');
    m.loop_state = R.int(json, 'loop_state');
    m.pc_id = R.int(json, 'pc_id');
    m.repeate = R.int(json, 'repeate');
    m.run_state = R.int(json, 'run_state');
    m.status = R.int(json, 'status');
    m.type = R.int(json, 'type');
    m.uuid = R.int(json, 'uuid');
    m.valid = R.int(json, 'valid');
    m.command = R.text(json, 'command');
    m.group_pump = R.text(json, 'group_pump');
    m.name = R.text(json, 'name');
    m.start_time = R.text(json, 'start_time');
    m.water_pump = R.text(json, 'water_pump');
    m.week_plan = R.text(json, 'week_plan');
    m.group = readGroup(json);
    return m;
  }

  /** A new, empty group for the farm whose node uuid is `uuid`. */
  static fromParams(uuid: number): IrrigateModel {
    // Everything but `uuid` stays null, `id` included, and `toJson` then writes those fields as
    // nulls.
    const m = new IrrigateModel();
    m.uuid = uuid;
    return m;
  }

  toJson(): Json {
    // `group` is handed out by reference, not copied, so changing it in the result also changes
    // this model.
    return {
      crop_num: this.crop_num,
      duration: this.duration,
      group_interval: this.group_interval,
      id: this.id,
      loop_state: this.loop_state,
      pc_id: this.pc_id,
      repeate: this.repeate,
      run_state: this.run_state,
      status: this.status,
      type: this.type,
      uuid: this.uuid,
      valid: this.valid,
      command: this.command,
      group_pump: this.group_pump,
      name: this.name,
      start_time: this.start_time,
      water_pump: this.water_pump,
      week_plan: this.week_plan,
      group: this.group,
    };
  }

  toString(): string {
    const parts = Object.entries(this.toJson()).map(([k, v]) => {
      // Texts are quoted and escaped by `JSON.stringify`, while numbers and null go through
      // `String`: a duration of 30 gives `"duration": 30` and an unset name gives `"name": null`.
      // `group` is an array, and `String` would flatten its rows into one comma-separated run, so
      // it is formatted separately.
      const text = k === 'group' ? R.debugText(v) : typeof v === 'string' ? JSON.stringify(v) : String(v);
      return `"${k}": ${text}`;
    });
    return `{${parts.join(',')}}`;
  }
}
