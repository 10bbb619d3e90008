import { type Json, JsonReader as R } from './json/JsonReader';

/** One set of readings of a station: element names, values, icons and type ids side by side. */
export class Weather {
  record_time: string | null = null;
  name: string[] | null = null;
  /** The values as texts; a reading the station did not send stays null. */
  weather: (string | null)[] | null = null;
  weather_icon: string[] | null = null;
  type_ids: string[] | null = null;
  type: number | null = null;

  static fromJson(json: Json): Weather {
    return Weather.read(json, true);
  }

  /**
   * A station's latest reading as the station list carries it: one that came without element
   * names keeps its name list unset rather than failing the whole list, so the lists that show
   * stations can leave that one station out.
   */
  static fromStationJson(json: Json): Weather {
    return Weather.read(json, false);
  }

  private static read(json: Json, namesRequired: boolean): Weather {
    const m = new Weather();
    m.record_time = R.text(json, 'record_time');
    m.name = R.texts(json, 'name', namesRequired);
    m.weather = R.textForms(json, 'weather');
    m.weather_icon = R.texts(json, 'weather_icon', true);
    m.type_ids = R.texts(json, 'type_ids', true);
    m.type = R.int(json, 'type');
    return m;
  }

  toJson(): Json {
    return {
      record_time: this.record_time,
      name: this.name,
      weather: this.weather,
      weather_icon: this.weather_icon,
      type_ids: this.type_ids,
      type: this.type,
    };
  }
}
