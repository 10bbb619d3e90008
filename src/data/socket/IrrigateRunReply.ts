import type { Json } from '../../models/json/JsonReader';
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

  static fromJson(json: Json): IrrigateRunReply {
    return new IrrigateRunReply(json);
  }
}
