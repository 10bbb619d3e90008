/*
 * Reads the month labels and the temperature lists, all required, so a reply missing one of them
 * fails as a whole; toJson hands out the model's own arrays rather than copies.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** Monthly temperature summary of the home weather query. */
export class WeatherMonthModel {
  /** Month labels. */
  mouth: string[] | null = null;
  tmp_avg: number[] | null = null;
  tmp_max: number[] | null = null;
  tmp_min: number[] | null = null;

  static fromJson(json: Json): WeatherMonthModel {
    const m = new WeatherMonthModel();
    m.mouth = R.texts(json, 'mouth', true);
    m.tmp_avg = R.doubles(json, 'tmp_avg', true);
    m.tmp_max = R.doubles(json, 'tmp_max', true);
    m.tmp_min = R.doubles(json, 'tmp_min', true);
    return m;
  }

  toJson(): Json {
    return { mouth: this.mouth, tmp_avg: this.tmp_avg, tmp_max: this.tmp_max, tmp_min: this.tmp_min };
  }
}
