/*
 * Reads and writes the two-part header of a soil-test report, handing each half to
 * SoilSurveyBaseModel and leaving a half that is unset out of the written JSON.
 */
import { type Json, JsonReader as R } from './json/JsonReader';
import { SoilSurveyBaseModel } from './SoilSurveyBaseModel';

/** The header of a soil-test report: the farm half and the test half. */
export class SoilSurveyInfoModel {
  farm: SoilSurveyBaseModel | null = null;
  test: SoilSurveyBaseModel | null = null;

  static fromJson(json: Json): SoilSurveyInfoModel {
    const m = new SoilSurveyInfoModel();
    m.farm = R.object(json, 'farm', SoilSurveyBaseModel.fromJson);
    m.test = R.object(json, 'test', SoilSurveyBaseModel.fromJson);
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.farm) out.farm = this.farm.toJson();
    if (this.test) out.test = this.test.toJson();
    return out;
  }
}
