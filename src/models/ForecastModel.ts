import { type Json, JsonReader as R } from './json/JsonReader';

/** The hourly forecast. */
export class ForecastModel {
  /** Summary. */
  text: string | null = null;
  /** Temperatures, one per hour. */
  tem: number[] | null = null;
  /** Conditions, one per hour; null where the server sent none. */
  weather_info: (string | null)[] | null = null;
  /** The hours. */
  time: (string | null)[] | null = null;

  static fromJson(json: Json): ForecastModel {
    const m = new ForecastModel();
    m.text = R.text(json, 'text');
    m.tem = R.ints(json, 'tem');
    m.weather_info = R.textForms(json, 'weather_info');
    m.time = R.textForms(json, 'time');
    return m;
  }

  toJson(): Json {
    return { tem: this.tem, weather_info: this.weather_info, time: this.time, text: this.text };
  }
}
