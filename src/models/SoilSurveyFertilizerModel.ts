import { type Json, JsonReader as R } from './json/JsonReader';

/** One fertilizing-advice table of a soil-test report. */
export class SoilSurveyFertilizerModel {
  /** Column titles (required in a reply). */
  title: string[] | null = null;
  /** Rows of cell texts; a null row or cell is kept unset (shown empty). */
  table: ((string | null)[] | null)[] | null = null;

  static fromJson(json: Json): SoilSurveyFertilizerModel {
    const m = new SoilSurveyFertilizerModel();
    m.title = R.texts(json, 'title', true);
    m.table = R.textRows(json, 'table');
    return m;
  }

  toJson(): Json {
    const out: Json = { title: this.title ? [...this.title] : null };
    if (this.table) out.table = this.table.map((row) => (row ? [...row] : null));
    return out;
  }
}
