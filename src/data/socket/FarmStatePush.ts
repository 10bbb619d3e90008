import type { Json } from '../../models/json/JsonReader';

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

  static fromJson(json: Json): FarmStatePush {
    return new FarmStatePush(json);
  }
}
