import { type Json, JsonReader as R } from '../../models/json/JsonReader';

/** Frame 164: a farm controller's online state, pushed unasked. */
export class FarmStatePush {
  private constructor(readonly json: Json) {}

  /** True when "State" is 1. */
  get online(): boolean {
    return this.json.State === 1;
  }

  /** The farm's uuid ("loginUuid"), if sent. */
  get loginUuid(): unknown {
    return this.json.loginUuid;
  }

  /** The push; one whose "State" is not a number or whose "loginUuid" is not a text fails the reading. */
  static fromJson(json: Json): FarmStatePush {
    R.double(json, 'State');
    R.text(json, 'loginUuid');
    return new FarmStatePush(json);
  }
}
