import { JsonReadError } from './json/JsonReadError';
import { type Json, JsonReader as R } from './json/JsonReader';

/** "name": one text or a list of texts. */
function readNames(json: Json): string[] | null {
  const v = json.name;
  if (typeof v === 'string') return [v];
  return R.texts(json, 'name');
}

/**
 * "weather": one row of values per line. A cell that is null or no number stays null, so a
 * chart shows a gap there rather than a false zero.
 */
function readRows(json: Json): ((number | null)[] | null)[] | null {
  const v = json.weather;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonReadError('weather', 'list', v);
  return v.map((row) => {
    if (row === null || row === undefined) return null;
    if (!Array.isArray(row)) throw new JsonReadError('weather', 'list of lists', row);
    return row.map((cell) => R.lenientDecimal({ cell }, 'cell'));
  });
}

/** History chart data of a station or a picked place. */
export class WeatherModel {
  /** Line names. */
  name: string[] | null = null;
  /** Points of the time axis. */
  time: string[] | null = null;
  explain: string[] | null = null;
  /** One row of values per line; null marks a missing reading. */
  weather: ((number | null)[] | null)[] | null = null;

  static fromJson(json: Json): WeatherModel {
    const m = new WeatherModel();
    m.name = readNames(json);
    m.time = R.texts(json, 'time');
    m.explain = R.texts(json, 'explain');
    m.weather = readRows(json);
    return m;
  }

  toString(): string {
    const t = R.debugText;
    return `{"name": ${t(this.name)},"time": ${t(this.time)},"weather": ${t(this.weather)},"explain":${t(this.explain)}}`;
  }
}
