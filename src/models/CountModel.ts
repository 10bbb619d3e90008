import { type Json, JsonReader as R } from './json/JsonReader';

/** A name and value pair: one slice of the nutrient-supply chart. */
export class CountModel {
  name: string | null = null;
  /** The value as text; unset when the server sent none (a gap in the chart, never 0). */
  value: string | null = null;

  static fromJson(json: Json): CountModel {
    const m = new CountModel();
    m.name = R.text(json, 'name');
    m.value = R.textFormOrNull(json, 'value');
    return m;
  }

  toJson(): Json {
    return { name: this.name, value: this.value };
  }
}
