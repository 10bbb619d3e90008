/*
 * Holds the texts that describe an app version, reading each with the same text reader and writing
 * every key back, null ones included.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** The newest app version, from the "data" of "/version/app". */
export class VersionModel {
  version: string | null = null;
  download_link: string | null = null;
  text: string | null = null;
  min: string | null = null;

  static fromJson(json: Json): VersionModel {
    const m = new VersionModel();
    m.version = R.text(json, 'version');
    m.download_link = R.text(json, 'download_link');
    m.text = R.text(json, 'text');
    m.min = R.text(json, 'min');
    return m;
  }

  toJson(): Json {
    return { version: this.version, download_link: this.download_link, text: this.text, min: this.min };
  }
}
