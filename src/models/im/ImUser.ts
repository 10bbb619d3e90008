import { AppConfig } from '../../config/AppConfig';
import { type Json, JsonReader as R } from '../json/JsonReader';
import type { UserModel } from '../UserModel';

/** One chat participant, as the conversation attribute "users" stores it. */
export class ImUser {
  constructor(
    /** The participant's IM id (the user's "message_user_id"). */
    public uid: string | null = null,
    public username: string | null = null,
    public avatarUrl: string | null = null,
  ) {}

  /** The signed-in user as a participant. */
  static fromUser(user: UserModel | null | undefined): ImUser {
    return new ImUser(user?.message_user_id ?? null, user?.user_name ?? null, user?.head_img ?? null);
  }

  /** A missing "uid" or "username" stays unset; a missing "avatarUrl" gives the default avatar. */
  static fromJson(json: Json): ImUser {
    return new ImUser(
      R.textFormOrNull(json, 'uid'),
      R.textFormOrNull(json, 'username'),
      R.textFormOrNull(json, 'avatarUrl') ?? AppConfig.chatDefaultAvatar,
    );
  }

  /** Only the fields that are set, in the order uid, username, avatarUrl. */
  toJson(): Json {
    const json: Json = {};
    if (this.uid != null) json.uid = this.uid;
    if (this.username != null) json.username = this.username;
    if (this.avatarUrl != null) json.avatarUrl = this.avatarUrl;
    return json;
  }
}
