import { type Json, JsonReader as R } from '../../models/json/JsonReader';
import { CommandReply } from './CommandReply';
import { SocketMagic } from './SocketMagic';

/** Frame 12: the reply to adding or editing an irrigation group ("uuid" is the farm). */
export class IrrigateEditReply extends CommandReply {
  protected get requestMagic(): number {
    return SocketMagic.editIrrigate;
  }

  protected get idField(): string {
    return 'uuid';
  }

  /** True for a reply to an edit; "action" 0 answers an addition. */
  get isEdit(): boolean {
    return this.json.action !== 0;
  }

  /** The reply; one whose "action" is not an integer fails the reading. */
  static fromJson(json: Json): IrrigateEditReply {
    R.int(json, 'action');
    const reply = new IrrigateEditReply(json);
    Object.freeze(reply);
    return reply;
  }
}
