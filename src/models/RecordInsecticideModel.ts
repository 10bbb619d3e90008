import { type Json, JsonReader as R } from './json/JsonReader';

/**
 * A crop-protection (spraying) record of a farm. Its JSON form is the body of the record's
 * add and edit requests: every key is written, unset fields as null.
 */
export class RecordInsecticideModel {
  /** Record id (text form of the server's value); unset for a new record. */
  id: string | null = null;
  /** Date of the work ("yyyy-MM-dd" when the server sent a midnight time). */
  insecticide_time: string | null = null;
  /** Main pest target. */
  target: string | null = null;
  /** Agent type code, as text. */
  insecticide_type: string | null = null;
  /** Dilution ratio. */
  dilution: string | null = null;
  /** Price per kilogram. */
  kilogram: string | null = null;
  dosage: string | null = null;
  /** Price per application. */
  frequency: string | null = null;
  /** Uuid of the farm the record belongs to. */
  node_uuid: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  deleted_at: string | null = null;

  static fromJson(json: Json): RecordInsecticideModel {
    const m = new RecordInsecticideModel();
    m.id = R.textFormOrNull(json, 'id');
    m.insecticide_time = R.datePart(R.text(json, 'insecticide_time'));
    m.target = R.text(json, 'target');
    m.insecticide_type = R.textFormOrNull(json, 'insecticide_type');
    m.dilution = R.text(json, 'dilution');
    m.kilogram = R.text(json, 'kilogram');
    m.dosage = R.text(json, 'dosage');
    m.frequency = R.text(json, 'frequency');
    m.node_uuid = R.textFormOrNull(json, 'node_uuid');
    m.created_at = R.text(json, 'created_at');
    m.updated_at = R.text(json, 'updated_at');
    m.deleted_at = R.text(json, 'deleted_at');
    return m;
  }

  toJson(): Json {
    return {
      id: this.id,
      insecticide_time: this.insecticide_time,
      target: this.target,
      insecticide_type: this.insecticide_type,
      dilution: this.dilution,
      kilogram: this.kilogram,
      dosage: this.dosage,
      frequency: this.frequency,
      node_uuid: this.node_uuid,
      created_at: this.created_at,
      updated_at: this.updated_at,
      deleted_at: this.deleted_at,
    };
  }
}
