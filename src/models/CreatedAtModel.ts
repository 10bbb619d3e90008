/*
 * Reads a nested date record and writes the same three keys back. The date stays the server's
 * text: it is neither parsed nor shifted by the timezone beside it.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** The server's date object (used only inside `DiseasesModel`). */
export class CreatedAtModel {
  date: string | null = null;
  timezone_type: number | null = null;
  timezone: string | null = null;

  static fromJson(json: Json): CreatedAtModel {
    const m = new CreatedAtModel();
    m.date = R.text(json, 'date');
    m.timezone_type = R.int(json, 'timezone_type');
    m.timezone = R.text(json, 'timezone');
    return m;
  }

  toJson(): Json {
    return { date: this.date, timezone_type: this.timezone_type, timezone: this.timezone };
  }
}
