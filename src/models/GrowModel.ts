/*
 * Maps a growth stage between JSON and typed fields, key by key under the same names.
 * FarmPlanModel reads its `grow` list through this model and writes it back the same way.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** A growth stage of a crop. */
export class GrowModel {
  id: number | null = null;
  crop_id: number | null = null;
  crop_name: string | null = null;
  name: string | null = null;
  img: string | null = null;
  /** Length of the stage in days. */
  day: number | null = null;
  /**
   * The dates stay as the server's text, and `day` is read separately, not calculated from them.
   * Changing one of the three leaves the others as they were.
   */
  start_time: string | null = null;
  end_time: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;

  static fromJson(json: Json): GrowModel {
    // Built by class name and not through `this`, because FarmPlanModel passes this method on as a
    // bare function.
    const m = new GrowModel();
    m.id = R.int(json, 'id');
    m.crop_id = R.int(json, 'crop_id');
    m.crop_name = R.text(json, 'crop_name');
    m.name = R.text(json, 'name');
    m.img = R.text(json, 'img');
    m.day = R.int(json, 'day');
    m.start_time = R.text(json, 'start_time');
    m.end_time = R.text(json, 'end_time');
    m.created_at = R.text(json, 'created_at');
    m.updated_at = R.text(json, 'updated_at');
    return m;
  }

  toJson(): Json {
    return {
      id: this.id,
      crop_id: this.crop_id,
      crop_name: this.crop_name,
      name: this.name,
      img: this.img,
      day: this.day,
      start_time: this.start_time,
      end_time: this.end_time,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}
