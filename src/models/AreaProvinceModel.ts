import { type Json, JsonReader as R } from './json/JsonReader';

/**
 * A node of the region tree (province, city, county). The stored "Key_AreaData" holds one
 * `toJson` text per province, its children nested in the same form.
 */
export class AreaProvinceModel {
  id: number | null = null;
  /** Region code. */
  code: number | null = null;
  name: string | null = null;
  parent_code: number | null = null;
  /** Depth in the tree. */
  level: number | null = null;
  value: number | null = null;
  /** Label shown in pickers. */
  label: string | null = null;
  children: AreaProvinceModel[] | null = null;

  static fromJson(json: Json): AreaProvinceModel {
    const m = new AreaProvinceModel();
    m.id = R.int(json, 'id');
    m.code = R.int(json, 'code');
    m.name = R.text(json, 'name');
    m.parent_code = R.int(json, 'parent_code');
    m.level = R.int(json, 'level');
    m.value = R.int(json, 'value');
    m.label = R.text(json, 'label');
    m.children = R.models(json, 'children', AreaProvinceModel.fromJson);
    return m;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id,
      code: this.code,
      name: this.name,
      parent_code: this.parent_code,
      level: this.level,
      value: this.value,
      label: this.label,
    };
    if (this.children) out.children = this.children.map((e) => e.toJson());
    return out;
  }
}
