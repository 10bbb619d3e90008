/*
 * Carries one fertilizing row between the server's JSON and typed fields, one key to one field of
 * the same name. Reading fills a fresh instance through the shared reader, and writing returns a
 * plain object with the fields' current values.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** One row of a crop's fertilizing plan. */
export class FertilizerListModel {
  id: number | null = null;
  crop_id: number | null = null;
  crop_name: string | null = null;
  grow_id: number | null = null;
  grow_name: string | null = null;
  fertilizer_time: string | null = null;
  fertilizer_name: string | null = null;
  fertilizer_amount: number | null = null;
  /** Amounts of N, P, K, CaO and MgO as text; unset when the server sent none (shown empty). */
  ele_n: string | null = null;
  ele_p: string | null = null;
  ele_k: string | null = null;
  ele_cao: string | null = null;
  ele_mgo: string | null = null;

  static fromJson(json: Json): FertilizerListModel {
    const m = new FertilizerListModel();
    m.id = R.int(json, 'id');
    m.crop_id = R.int(json, 'crop_id');
    m.crop_name = R.text(json, 'crop_name');
    m.grow_id = R.int(json, 'grow_id');
    m.grow_name = R.text(json, 'grow_name');
    m.fertilizer_time = R.text(json, 'fertilizer_time');
    m.fertilizer_name = R.text(json, 'fertilizer_name');
    m.fertilizer_amount = R.int(json, 'fertilizer_amount');
    // The nutrient amounts go through the text form instead of `R.text`, so a server number is
    // accepted too: 7 becomes '7'. A missing key gives null and not the text "null".
    m.ele_n = R.textFormOrNull(json, 'ele_n');
    m.ele_p = R.textFormOrNull(json, 'ele_p');
    m.ele_k = R.textFormOrNull(json, 'ele_k');
    m.ele_cao = R.textFormOrNull(json, 'ele_cao');
    m.ele_mgo = R.textFormOrNull(json, 'ele_mgo');
    return m;
  }

  toJson(): Json {
    // Unset fields are written as explicit nulls, so all thirteen keys are present even for a new,
    // empty row.
    return {
      id: this.id,
      crop_id: this.crop_id,
      crop_name: this.crop_name,
      grow_id: this.grow_id,
      grow_name: this.grow_name,
      fertilizer_time: this.fertilizer_time,
      fertilizer_name: this.fertilizer_name,
      fertilizer_amount: this.fertilizer_amount,
      ele_n: this.ele_n,
      ele_p: this.ele_p,
      ele_k: this.ele_k,
      ele_cao: this.ele_cao,
      ele_mgo: this.ele_mgo,
    };
  }
}
