import { type Json, JsonReader as R } from './json/JsonReader';

/**
 * A fertilizing record of a farm. Its JSON form is the body of the record's add and edit
 * requests: every key is written, unset fields as null.
 */
export class RecordFertilizerModel {
  /** Record id (text form of the server's value); unset for a new record. */
  id: string | null = null;
  /** Date of the work ("yyyy-MM-dd" when the server sent a midnight time). */
  fertilizer_time: string | null = null;
  /** Fertilizer type code, as text. */
  fertilizer_type: string | null = null;
  fertilizer_name: string | null = null;
  fertilizer_dose: string | null = null;
  unit_price: string | null = null;
  remarks: string | null = null;
  /** Uuid of the farm the record belongs to. */
  node_uuid: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  deleted_at: string | null = null;

  static fromJson(json: Json): RecordFertilizerModel {
    const m = new RecordFertilizerModel();
    m.id = R.textFormOrNull(json, 'id');
    m.fertilizer_time = R.datePart(R.text(json, 'fertilizer_time'));
    m.fertilizer_type = R.textFormOrNull(json, 'fertilizer_type');
    m.fertilizer_name = R.text(json, 'fertilizer_name');
    m.fertilizer_dose = R.text(json, 'fertilizer_dose');
    m.unit_price = R.text(json, 'unit_price');
    m.remarks = R.text(json, 'remarks');
    m.node_uuid = R.textFormOrNull(json, 'node_uuid');
    m.created_at = R.text(json, 'created_at');
    m.updated_at = R.text(json, 'updated_at');
    m.deleted_at = R.text(json, 'deleted_at');
    return m;
  }

  toJson(): Json {
    return {
      id: this.id,
      fertilizer_time: this.fertilizer_time,
      fertilizer_type: this.fertilizer_type,
      fertilizer_name: this.fertilizer_name,
      fertilizer_dose: this.fertilizer_dose,
      unit_price: this.unit_price,
      remarks: this.remarks,
      node_uuid: this.node_uuid,
      created_at: this.created_at,
      updated_at: this.updated_at,
      deleted_at: this.deleted_at,
    };
  }
}
