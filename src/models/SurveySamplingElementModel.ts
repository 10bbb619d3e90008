import { type Json, JsonReader as R } from './json/JsonReader';

/** An element table of a soil sample: its grading labels and its rows of cells. */
export class SurveySamplingElementModel {
  level: string[] | null = null;
  /** Rows of cell texts; a null row or cell is kept unset (shown empty). */
  data: ((string | null)[] | null)[] | null = null;

  static fromJson(json: Json): SurveySamplingElementModel {
    const m = new SurveySamplingElementModel();
    m.level = R.texts(json, 'level');
    m.data = R.textRows(json, 'data');
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.level) out.level = [...this.level];
    if (this.data) out.data = this.data.map((row) => (row ? [...row] : null));
    return out;
  }
}
