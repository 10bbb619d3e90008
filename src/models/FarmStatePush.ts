import { JsonReadError } from './json/JsonReadError';
import { type Json, JsonReader as R } from './json/JsonReader';

/** A farm controller's online state, pushed unasked on the control channel (frame 164). */
export class FarmStatePush {
  private constructor(
    /** "State": 1 when the farm's controller is online, anything else offline. */
    readonly state: number,
    /** "loginUuid": the farm's uuid. */
    readonly loginUuid: string,
  ) {
    Object.freeze(this);
  }

  get online(): boolean {
    return this.state === 1;
  }

  /** Reads the push; a "State" that is not a number or a "loginUuid" that is not a text, or either missing, fails. */
  static fromJson(json: Json): FarmStatePush {
    const state = R.double(json, 'State');
    const loginUuid = R.text(json, 'loginUuid');
    if (state == null) throw new JsonReadError('State', 'number', json.State);
    if (loginUuid == null) throw new JsonReadError('loginUuid', 'text', json.loginUuid);
    return new FarmStatePush(state, loginUuid);
  }
}
