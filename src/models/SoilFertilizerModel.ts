import { type Json, JsonReader as R } from './json/JsonReader';
import { SoilSurveyFertilizerModel } from './SoilSurveyFertilizerModel';

/** The fertilizing advice of a soil-test report. */
export class SoilFertilizerModel {
  dose: string | null = null;
  /** Number of applications. */
  frequency: string | null = null;
  count_dose: string | null = null;
  count_price: string | null = null;
  /** The advice tables; a null entry of the reply stays an unset entry. */
  list: (SoilSurveyFertilizerModel | null)[] | null = null;

  static fromJson(json: Json): SoilFertilizerModel {
    const m = new SoilFertilizerModel();
    m.dose = R.textFormOrNull(json, 'dose');
    m.frequency = R.textFormOrNull(json, 'frequency');
    m.count_dose = R.textFormOrNull(json, 'count_dose');
    m.count_price = R.textFormOrNull(json, 'count_price');
    m.list = R.modelsWithGaps(json, 'list', SoilSurveyFertilizerModel.fromJson);
    return m;
  }

  toJson(): Json {
    return {
      dose: this.dose,
      frequency: this.frequency,
      count_dose: this.count_dose,
      count_price: this.count_price,
      list: this.list ? this.list.map((e) => (e ? e.toJson() : null)) : null,
    };
  }
}
