/*
 * Reads a growth stage's record, passing the month list and both date objects to the readers of
 * their own models, and writes it back through their writers. An unset nested part is left out of
 * the written object, while an unset plain field is written as null.
 */
import { CreatedAtModel } from './CreatedAtModel';
import { type Json, JsonReader as R } from './json/JsonReader';
import { OccurredMonth } from './OccurredMonth';

/** A disease, pest or farming task of a growth stage. */
export class DiseasesModel {
  id: number | null = null;
  crop_id: number | null = null;
  grow_id: number | null = null;
  name: string | null = null;
  detail: string | null = null;
  occurred_month: OccurredMonth[] | null = null;
  type: number | null = null;
  created_at: CreatedAtModel | null = null;
  updated_at: CreatedAtModel | null = null;

  static fromJson(json: Json): DiseasesModel {
    const m = new DiseasesModel();
    m.id = R.int(json, 'id');
    m.crop_id = R.int(json, 'crop_id');
    m.grow_id = R.int(json, 'grow_id');
    m.name = R.text(json, 'name');
    m.detail = R.text(json, 'detail');
    m.occurred_month = R.models(json, 'occurred_month', OccurredMonth.fromJson);
    m.type = R.int(json, 'type');
    m.created_at = R.object(json, 'created_at', CreatedAtModel.fromJson);
    m.updated_at = R.object(json, 'updated_at', CreatedAtModel.fromJson);
    return m;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id,
      crop_id: this.crop_id,
      grow_id: this.grow_id,
      name: this.name,
      detail: this.detail,
    };
    if (this.occurred_month) out.occurred_month = this.occurred_month.map((e) => e.toJson());
    // Assigned after the months to keep the key order: "type" follows "occurred_month" when there
    // is one, otherwise "detail". Moving it into the literal above would change that order.
    out.type = this.type;
    if (this.created_at) out.created_at = this.created_at.toJson();
    if (this.updated_at) out.updated_at = this.updated_at.toJson();
    return out;
  }
}
