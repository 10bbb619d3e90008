/*
 * Carries one attribute value between JSON and a flat object whose fields are written even when
 * null; SpecsModel builds a list of these and collects their value texts.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** One value of a 规格 attribute. */
export class SpecsConditionModel {
  id: number | null = null;
  attr_id: number | null = null;
  value: string | null = null;
  sort: number | null = null;

  static fromJson(json: Json): SpecsConditionModel {
    const m = new SpecsConditionModel();
    m.id = R.int(json, 'id');
    m.attr_id = R.int(json, 'attr_id');
    m.value = R.text(json, 'value');
    m.sort = R.int(json, 'sort');
    return m;
  }

  toJson(): Json {
    return { id: this.id, attr_id: this.attr_id, value: this.value, sort: this.sort };
  }
}
