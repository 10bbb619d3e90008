import { type Json, JsonReader as R } from './json/JsonReader';

/**
 * A hired-labour record of a farm. Its JSON form is the body of the record's add and edit
 * requests: every key is written, unset fields as null.
 */
export class RecordServantModel {
  /** Record id (text form of the server's value); unset for a new record. */
  id: string | null = null;
  /** Date of the work ("yyyy-MM-dd" when the server sent a midnight time). */
  servant_time: string | null = null;
  /** The farm work done. */
  work: string | null = null;
  /** Amount of labour. */
  hard_work: string | null = null;
  unit_price: string | null = null;
  total: string | null = null;
  /** Uuid of the farm the record belongs to. */
  node_uuid: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  deleted_at: string | null = null;

  static fromJson(json: Json): RecordServantModel {
    const m = new RecordServantModel();
    m.id = R.textFormOrNull(json, 'id');
    m.servant_time = R.datePart(R.text(json, 'servant_time'));
    m.work = R.text(json, 'work');
    m.hard_work = R.text(json, 'hard_work');
    m.unit_price = R.text(json, 'unit_price');
    m.total = R.text(json, 'total');
    m.node_uuid = R.textFormOrNull(json, 'node_uuid');
    m.created_at = R.text(json, 'created_at');
    m.updated_at = R.text(json, 'updated_at');
    m.deleted_at = R.text(json, 'deleted_at');
    return m;
  }

  toJson(): Json {
    return {
      id: this.id,
      servant_time: this.servant_time,
      work: this.work,
      hard_work: this.hard_work,
      unit_price: this.unit_price,
      total: this.total,
      node_uuid: this.node_uuid,
      created_at: this.created_at,
      updated_at: this.updated_at,
      deleted_at: this.deleted_at,
    };
  }
}
