import { type Json, JsonReader as R } from './json/JsonReader';

/** Monthly rain summary of the home weather query. */
export class RainMonthModel {
  /** Month labels. */
  mouth: string[] | null = null;
  pre_sum: number[] | null = null;

  static fromJson(json: Json): RainMonthModel {
    const m = new RainMonthModel();
    m.mouth = R.texts(json, 'mouth', true);
    m.pre_sum = R.doubles(json, 'pre_sum', true);
    return m;
  }

  toJson(): Json {
    return { mouth: this.mouth, pre_sum: this.pre_sum };
  }
}
