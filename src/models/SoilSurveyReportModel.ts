/*
 * Turns the JSON of a soil-test report into nested models and back. Reading passes the header,
 * samples and fertilizer entries to the fromJson of their own classes, while the remaining fields
 * are plain texts. Writing mirrors this through the toJson of each child, so the shape of a nested
 * part is decided in its own class.
 */
import { type Json, JsonReader as R } from './json/JsonReader';
import { SoilFertilizerModel } from './SoilFertilizerModel';
import { SoilSamplesDetail } from './SoilSamplesDetail';
import { SoilSurveyInfoModel } from './SoilSurveyInfoModel';

/** A soil-test report. */
export class SoilSurveyReportModel {
  main: SoilSurveyInfoModel | null = null;
  /** The samples. */
  test_result: SoilSamplesDetail[] | null = null;
  conclusion: string | null = null;
  update_time: string | null = null;
  /** Download address of the report file. */
  download: string | null = null;
  fertilizer: SoilFertilizerModel[] | null = null;

  static fromJson(json: Json): SoilSurveyReportModel {
    const m = new SoilSurveyReportModel();
    m.main = R.object(json, 'main', SoilSurveyInfoModel.fromJson);
    m.test_result = R.models(json, 'test_result', SoilSamplesDetail.fromJson);
    m.conclusion = R.text(json, 'conclusion');
    m.update_time = R.text(json, 'update_time');
    m.download = R.text(json, 'download');
    m.fertilizer = R.models(json, 'fertilizer', SoilFertilizerModel.fromJson);
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.main) out.main = this.main.toJson();
    // An empty list is truthy and is written as [], so only a null list loses its key.
    if (this.test_result) out.test_result = this.test_result.map((e) => e.toJson());
    // The texts are written even when null, so their keys are present in any output, unlike those
    // of the nested parts.
    out.conclusion = this.conclusion;
    out.update_time = this.update_time;
    out.download = this.download;
    if (this.fertilizer) out.fertilizer = this.fertilizer.map((e) => e.toJson());
    return out;
  }
}
