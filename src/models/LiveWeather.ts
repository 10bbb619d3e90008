/*
 * Carries one weather reply from JSON into a mutable object and back. Reading fills a fresh
 * instance key by key, and writing puts the same fourteen keys out from its fields, so a key added
 * to one list must be added to the other or it is lost on a write and read. Every reading stays
 * text, numbers included.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** The current weather of the home tab. */
export class LiveWeather {
  /** Cloud cover. */
  cloud: string | null = null;
  cond_code: string | null = null;
  /** Condition. */
  cond_txt: string | null = null;
  /** Felt temperature. */
  fl: string | null = null;
  /** Humidity. */
  hum: string | null = null;
  /** Precipitation. */
  pcpn: string | null = null;
  /** Pressure. */
  pres: string | null = null;
  /** Temperature. */
  tmp: string | null = null;
  /** Visibility. */
  vis: string | null = null;
  wind_deg: string | null = null;
  wind_dir: string | null = null;
  /** Wind scale. */
  wind_sc: string | null = null;
  wind_spd: string | null = null;
  weather_img: string | null = null;

  /**
   * Uses no this, so it can be handed over as a bare function. Readings stay text: compared as
   * such, '9' sorts after '10', so convert before doing arithmetic.
   */
  static fromJson(json: Json): LiveWeather {
    const m = new LiveWeather();
    m.cloud = R.text(json, 'cloud');
    m.cond_code = R.text(json, 'cond_code');
    m.cond_txt = R.text(json, 'cond_txt');
    m.fl = R.text(json, 'fl');
    m.hum = R.text(json, 'hum');
    m.pcpn = R.text(json, 'pcpn');
    m.pres = R.text(json, 'pres');
    m.tmp = R.text(json, 'tmp');
    m.vis = R.text(json, 'vis');
    m.wind_deg = R.text(json, 'wind_deg');
    m.wind_dir = R.text(json, 'wind_dir');
    m.wind_sc = R.text(json, 'wind_sc');
    m.wind_spd = R.text(json, 'wind_spd');
    m.weather_img = R.text(json, 'weather_img');
    return m;
  }

  /**
   * Unset fields are written as null, not left out.
   */
  toJson(): Json {
    return {
      cloud: this.cloud,
      cond_code: this.cond_code,
      cond_txt: this.cond_txt,
      fl: this.fl,
      hum: this.hum,
      pcpn: this.pcpn,
      pres: this.pres,
      tmp: this.tmp,
      vis: this.vis,
      wind_deg: this.wind_deg,
      wind_dir: this.wind_dir,
      wind_sc: this.wind_sc,
      wind_spd: this.wind_spd,
      weather_img: this.weather_img,
    };
  }
}
