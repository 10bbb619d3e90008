import type { Json } from './json/JsonReader';

/** An answer to a forum question; filled field by field by the answer list. */
export class AnswerModel {
  /** Answer id (text form of the server's value). */
  id: string | null = null;
  forum_id: number | null = null;
  content: string | null = null;
  user_id: number | null = null;
  user_name: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  /** The author's avatar address. */
  head_img: string | null = null;

  toJson(): Json {
    return {
      id: this.id,
      forum_id: this.forum_id,
      content: this.content,
      user_id: this.user_id,
      user_name: this.user_name,
      created_at: this.created_at,
      updated_at: this.updated_at,
      head_img: this.head_img,
    };
  }
}
