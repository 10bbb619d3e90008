import { type Json, JsonReader as R } from '../../models/json/JsonReader';

/** Frame 234: the answer to the login; "code" 1 is accepted, anything else refused. */
export class LoginReply {
  private constructor(readonly json: Json) {}

  get accepted(): boolean {
    return this.json.code === 1;
  }

  /** The answer; one whose "code" is not a number fails the reading. */
  static fromJson(json: Json): LoginReply {
    R.double(json, 'code');
    return new LoginReply(json);
  }
}
