import { type Json, JsonReader as R } from './json/JsonReader';

/** When a disease, pest or task occurs: its months. */
export class OccurredMonth {
  name: string | null = null;
  /** The months (required in a reply). */
  value: number[] | null = null;

  static fromJson(json: Json): OccurredMonth {
    const m = new OccurredMonth();
    m.name = R.text(json, 'name');
    m.value = R.ints(json, 'value', true);
    return m;
  }

  toJson(): Json {
    return { name: this.name, value: this.value };
  }
}
