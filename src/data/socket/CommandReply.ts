import { type Json, JsonReader as R } from '../../models/json/JsonReader';
import { PendingKey } from './PendingKey';

/**
 * A reply to a command: "state" 0 is success, any other value or none a failure. It settles
 * the key rebuilt from its own id field with the request's magic (its own minus one).
 */
export abstract class CommandReply {
  /** "state" read as an integer; a value that is not one fails the reading. */
  readonly state: number | null;

  protected constructor(
    /** The whole decoded reply, as published on the bloc's streams. */
    readonly json: Json,
  ) {
    this.state = R.int(json, 'state');
  }

  get isSuccess(): boolean {
    return this.state === 0;
  }

  /** The magic of the request this reply answers. */
  protected abstract get requestMagic(): number;

  /** The reply's own id field that addresses the request. */
  protected abstract get idField(): string;

  get pendingKey(): string {
    return PendingKey.of(this.requestMagic, this.json[this.idField]);
  }
}
