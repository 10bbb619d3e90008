/*
 * Copies the user's fields one by one from JSON into a flat model and back under the same keys.
 * Every field starts as null, and toJson writes its key even when it is unset. The token takes
 * part in both directions, so a model rebuilt from its own written JSON keeps the sign-in.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** The signed-in user, read from the bare reply of "/user/info". */
export class UserModel {
  id: number | null = null;
  /**
   * An integer here, while the station models hold their uuid as text, so a strict comparison
   * between the two kinds is false even for equal digits.
   */
  uuid: number | null = null;
  login_name: string | null = null;
  user_name: string | null = null;
  type: number | null = null;
  description: string | null = null;
  login_ip: string | null = null;
  login_time: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  /** The access-token text ("Bearer " + token); set after sign-in. */
  token: string | null = null;
  message_user_id: string | null = null;
  head_img: string | null = null;

  static fromJson(json: Json): UserModel {
    const m = new UserModel();
    m.id = R.int(json, 'id');
    m.uuid = R.int(json, 'uuid');
    m.login_name = R.text(json, 'login_name');
    m.user_name = R.text(json, 'user_name');
    m.type = R.int(json, 'type');
    m.description = R.text(json, 'description');
    m.login_ip = R.text(json, 'login_ip');
    m.login_time = R.text(json, 'login_time');
    m.created_at = R.text(json, 'created_at');
    m.updated_at = R.text(json, 'updated_at');
    m.token = R.text(json, 'token');
    m.message_user_id = R.text(json, 'message_user_id');
    m.head_img = R.text(json, 'head_img');
    return m;
  }

  toJson(): Json {
    return {
      id: this.id,
      uuid: this.uuid,
      login_name: this.login_name,
      user_name: this.user_name,
      type: this.type,
      description: this.description,
      login_ip: this.login_ip,
      login_time: this.login_time,
      created_at: this.created_at,
      updated_at: this.updated_at,
      token: this.token,
      message_user_id: this.message_user_id,
      head_img: this.head_img,
    };
  }
}
