import { type Json, JsonReader as R } from '../../models/json/JsonReader';
import { CommandReply } from './CommandReply';
import { SocketMagic } from './SocketMagic';

/** Frame 129: the reply to starting or stopping an irrigation group. */
export class IrrigateRunReply extends CommandReply {
  protected get requestMagic(): number {
    return SocketMagic.controlIrrigate;
  }

  protected get idField(): string {
    return 'taskId';
  }

  /** The reply; one whose "taskId" is not an integer fails the reading. */
  /** The group's "pc_id". */
  get taskId(): number | null {
    return typeof this.json.taskId === 'number' ? this.json.taskId : null;
  }

  static fromJson(json: Json): IrrigateRunReply {
    R.int(json, 'taskId');
    const reply = new IrrigateRunReply(json);
    Object.freeze(reply);
    return reply;
  }
}
