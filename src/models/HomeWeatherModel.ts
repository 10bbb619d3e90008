import { Forecast7 } from './Forecast7';
import type { ForecastModel } from './ForecastModel';
import { type Json, JsonReader as R } from './json/JsonReader';
import { LiveWeather } from './LiveWeather';

/** The home tab's weather: the current weather and the seven-day forecast. */
export class HomeWeatherModel {
  live_weather: LiveWeather | null = null;
  forecast7: Forecast7[] | null = null;
  /** The hourly forecast, set by the home bloc; never written. */
  hourlyForecast: ForecastModel | null = null;

  static fromJson(json: Json): HomeWeatherModel {
    const m = new HomeWeatherModel();
    m.live_weather = R.object(json, 'live_weather', LiveWeather.fromJson);
    m.forecast7 = R.models(json, 'forecast7', Forecast7.fromJson);
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.live_weather) out.live_weather = this.live_weather.toJson();
    if (this.forecast7) out.forecast7 = this.forecast7.map((f) => f.toJson());
    return out;
  }
}
