import { type Json, JsonReader as R } from './json/JsonReader';
import { SpecsConditionModel } from './SpecsConditionModel';

/** A 规格 attribute of a product category, with its values. */
export class SpecsModel {
  id: number | null = null;
  cate_id: number | null = null;
  name: string | null = null;
  sort: number | null = null;
  children: SpecsConditionModel[] | null = null;
  /** The children's value texts in their order; built while reading "children". */
  childValues: (string | null)[] | null = null;
  /** The values the user has ticked in the picker of product 规格; never read or written. */
  pickedValues: readonly string[] | null = null;

  static fromJson(json: Json): SpecsModel {
    const m = new SpecsModel();
    m.id = R.int(json, 'id');
    m.cate_id = R.int(json, 'cate_id');
    m.name = R.text(json, 'name');
    m.sort = R.int(json, 'sort');
    m.children = R.models(json, 'children', SpecsConditionModel.fromJson);
    m.childValues = m.children ? m.children.map((c) => c.value) : null;
    return m;
  }

  toJson(): Json {
    const out: Json = { id: this.id, cate_id: this.cate_id, name: this.name, sort: this.sort };
    if (this.children) out.children = this.children.map((e) => e.toJson());
    return out;
  }
}
