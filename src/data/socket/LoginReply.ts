import type { Json } from '../../models/json/JsonReader';

/** Frame 234: the answer to the login; "code" 1 is accepted, anything else refused. */
export class LoginReply {
  private constructor(readonly json: Json) {}

  get accepted(): boolean {
    return this.json.code === 1;
  }

  static fromJson(json: Json): LoginReply {
    return new LoginReply(json);
  }
}
