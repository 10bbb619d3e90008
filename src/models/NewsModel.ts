/*
 * Maps a news item between JSON and an object, both ways under the same nine keys. Times stay
 * text, so nothing here parses them or converts a time zone, and is_top stays an integer instead
 * of becoming a boolean.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** An item of the agricultural news. */
export class NewsModel {
  id: number | null = null;
  is_top: number | null = null;
  content: string | null = null;
  created_at: string | null = null;
  /** Stored path of the picture. */
  thumb: string | null = null;
  title: string | null = null;
  updated_at: string | null = null;
  source: string | null = null;
  num: number | null = null;

  static fromJson(json: Json): NewsModel {
    const m = new NewsModel();
    m.id = R.int(json, 'id');
    m.is_top = R.int(json, 'is_top');
    m.content = R.text(json, 'content');
    m.created_at = R.text(json, 'created_at');
    m.thumb = R.text(json, 'thumb');
    m.title = R.text(json, 'title');
    m.updated_at = R.text(json, 'updated_at');
    m.source = R.text(json, 'source');
    m.num = R.int(json, 'num');
    return m;
  }

  /**
   * Writes unset fields as null, so the key set is the same for each item.
   */
  toJson(): Json {
    return {
      id: this.id,
      is_top: this.is_top,
      content: this.content,
      created_at: this.created_at,
      thumb: this.thumb,
      title: this.title,
      updated_at: this.updated_at,
      source: this.source,
      num: this.num,
    };
  }
}
