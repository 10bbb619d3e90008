/*
 * Reads a station with its latest reading, storing a few fields and checking the type of others
 * that it does not keep. A wrong type fails the station with JsonReadError, but a reading without
 * names passes, because it is read by Weather.fromStationJson.
 */
import { JsonReadError } from './json/JsonReadError';
import { type Json, JsonReader as R } from './json/JsonReader';
import { Weather } from './Weather';

/** A station's current reading. */
export class WeatherSoilModel {
  uuid: string | null = null;
  site_name: string | null = null;
  type_ids: string[] | null = null;
  weather: Weather | null = null;

  static fromJson(json: Json): WeatherSoilModel {
    const m = new WeatherSoilModel();
    m.uuid = R.textFormOrNull(json, 'uuid');
    m.site_name = R.text(json, 'site_name');
    R.validate(json, 'coordinate', 'text');
    R.validate(json, 'type', 'integer');
    const ids = json.type_ids;
    if (ids !== undefined && ids !== null) {
      // Stricter than WeatherSoilDataModel: a list is rejected here, and only a missing or null
      // value leaves the field unset.
      if (typeof ids !== 'string') throw new JsonReadError('type_ids', 'text', ids);
      m.type_ids = ids.split(',');
    }
    R.validate(json, 'weather_type', 'integer');
    m.weather = R.object(json, 'weather', Weather.fromStationJson);
    return m;
  }
}
