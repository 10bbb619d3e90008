import { type Json, JsonReader as R } from './json/JsonReader';

/** A question of the Q&A forum. */
export class ForumModel {
  /** Question id (text form of the server's value). */
  id: string | null = null;
  title: string | null = null;
  content: string | null = null;
  user_id: number | null = null;
  user_name: string | null = null;
  created_at: string | null = null;
  /** Photo addresses (the "img" of each object the server sends). */
  img: (string | null)[] | null = null;
  /** The author's avatar address. */
  head_img: string | null = null;
  answer_num: number | null = null;

  static fromJson(json: Json): ForumModel {
    const m = new ForumModel();
    m.id = R.textFormOrNull(json, 'id');
    m.title = R.text(json, 'title');
    m.content = R.text(json, 'content');
    m.user_id = R.int(json, 'user_id');
    m.user_name = R.text(json, 'user_name');
    m.created_at = R.text(json, 'created_at');
    m.img = R.textsUnder(json, 'img', 'img');
    m.head_img = R.text(json, 'head_img');
    m.answer_num = R.int(json, 'answer_num');
    R.validate(json, 'updated_at', 'text');
    return m;
  }
}
