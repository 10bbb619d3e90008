import { type Json, JsonReader as R } from './json/JsonReader';

/** The suitability advice for a planned planting site. */
export class PlantSuggestModel {
  /** Field score. */
  point: number | null = null;
  /** Air temperature score. */
  tmp_point: number | null = null;
  /** Rainfall score. */
  pre_point: number | null = null;
  /** Sunshine score. */
  ssd_point: number | null = null;
  /** Wind speed score. */
  win_point: number | null = null;
  /** Explanation of the climate result. */
  explain: string | null = null;
  /** The crop's climate requirements and conditions. */
  condition: string | null = null;
  /** Planting risks and advice. */
  suggest: string | null = null;

  static fromJson(json: Json): PlantSuggestModel {
    const m = new PlantSuggestModel();
    m.point = R.int(json, 'point');
    m.tmp_point = R.int(json, 'tmp_point');
    m.pre_point = R.int(json, 'pre_point');
    m.ssd_point = R.int(json, 'ssd_point');
    m.win_point = R.int(json, 'win_point');
    m.explain = R.text(json, 'explain');
    m.condition = R.text(json, 'condition');
    m.suggest = R.text(json, 'suggest');
    return m;
  }

  toJson(): Json {
    return {
      point: this.point,
      tmp_point: this.tmp_point,
      pre_point: this.pre_point,
      ssd_point: this.ssd_point,
      win_point: this.win_point,
      explain: this.explain,
      condition: this.condition,
      suggest: this.suggest,
    };
  }
}
