import { type Json, JsonReader as R } from './json/JsonReader';

/**
 * A node of the product or crop category tree. Pickers copy a tree with
 * `CustomCategoryModel.fromJson(node.toJson())`, which copies the whole subtree.
 */
export class CustomCategoryModel {
  id: number | null = null;
  /** Label shown in pickers. */
  label: string | null = null;
  /** Read from the text of the server's value (required); written as an integer. */
  value: number | null = null;
  name: string | null = null;
  img: string | null = null;
  icon: string | null = null;
  /** Parent id. */
  pid: number | null = null;
  children: CustomCategoryModel[] | null = null;

  static fromJson(json: Json): CustomCategoryModel {
    const m = new CustomCategoryModel();
    m.id = R.int(json, 'id');
    m.label = R.text(json, 'label');
    m.value = R.intFromText(json, 'value');
    m.name = R.text(json, 'name');
    m.img = R.text(json, 'img');
    m.icon = R.text(json, 'icon');
    m.pid = R.int(json, 'pid');
    m.children = R.models(json, 'children', CustomCategoryModel.fromJson);
    return m;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id,
      label: this.label,
      value: this.value,
      name: this.name,
      img: this.img,
      icon: this.icon,
      pid: this.pid,
    };
    if (this.children) out.children = this.children.map((e) => e.toJson());
    return out;
  }
}
