/*
 * Copies one forecast day between JSON and a model whose fields all hold text or null. Nothing is
 * parsed or calculated on the way, and writing gives back all seven keys, with null for the unset
 * ones.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** One day of the seven-day forecast. */
export class Forecast7 {
  /** Weekday. */
  week: string | null = null;
  date: string | null = null;
  /** Daytime condition. */
  cond_txt_d: string | null = null;
  forecast_img: string | null = null;
  /**
   * Both temperatures are text, so convert them before comparing: as strings, '9' sorts after
   * '10'.
   */
  tmp_max: string | null = null;
  tmp_min: string | null = null;
  wind_dir: string | null = null;

  static fromJson(json: Json): Forecast7 {
    const m = new Forecast7();
    m.week = R.text(json, 'week');
    m.date = R.text(json, 'date');
    m.cond_txt_d = R.text(json, 'cond_txt_d');
    m.forecast_img = R.text(json, 'forecast_img');
    m.tmp_max = R.text(json, 'tmp_max');
    m.tmp_min = R.text(json, 'tmp_min');
    m.wind_dir = R.text(json, 'wind_dir');
    return m;
  }

  toJson(): Json {
    return {
      week: this.week,
      date: this.date,
      cond_txt_d: this.cond_txt_d,
      forecast_img: this.forecast_img,
      tmp_max: this.tmp_max,
      tmp_min: this.tmp_min,
      wind_dir: this.wind_dir,
    };
  }
}
