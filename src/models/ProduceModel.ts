/*
 * Converts a production sheet to and from JSON under the same nine keys. Apart from the two
 * integer ids the values are text, number included despite its name, so multiplying or comparing
 * them needs a conversion first.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** A farm's production sheet. */
export class ProduceModel {
  id: number | null = null;
  yield: string | null = null;
  recovery: string | null = null;
  grading: string | null = null;
  number: string | null = null;
  name: string | null = null;
  proportion: string | null = null;
  price: string | null = null;
  base_id: number | null = null;

  static fromJson(json: Json): ProduceModel {
    const m = new ProduceModel();
    m.id = R.int(json, 'id');
    m.yield = R.text(json, 'yield');
    m.recovery = R.text(json, 'recovery');
    m.grading = R.text(json, 'grading');
    m.number = R.text(json, 'number');
    m.name = R.text(json, 'name');
    m.proportion = R.text(json, 'proportion');
    m.price = R.text(json, 'price');
    m.base_id = R.int(json, 'base_id');
    return m;
  }

  /**
   * The key list is kept by hand and must follow fromJson; a field left out here is dropped on a
   * write and read.
   */
  toJson(): Json {
    return {
      id: this.id,
      yield: this.yield,
      recovery: this.recovery,
      grading: this.grading,
      number: this.number,
      name: this.name,
      proportion: this.proportion,
      price: this.price,
      base_id: this.base_id,
    };
  }
}
