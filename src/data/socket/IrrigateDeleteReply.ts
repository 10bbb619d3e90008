import { type Json, JsonReader as R } from '../../models/json/JsonReader';
import { CommandReply } from './CommandReply';
import { SocketMagic } from './SocketMagic';

/** Frame 14: the reply to deleting an irrigation group ("id" is its "pc_id"). */
export class IrrigateDeleteReply extends CommandReply {
  protected get requestMagic(): number {
    return SocketMagic.deleteIrrigate;
  }

  protected get idField(): string {
    return 'id';
  }

  /** The reply; one whose "id" is not an integer fails the reading. */
  /** The group's "pc_id". */
  get id(): number | null {
    return typeof this.json.id === 'number' ? this.json.id : null;
  }

  static fromJson(json: Json): IrrigateDeleteReply {
    R.int(json, 'id');
    const reply = new IrrigateDeleteReply(json);
    Object.freeze(reply);
    return reply;
  }
}
