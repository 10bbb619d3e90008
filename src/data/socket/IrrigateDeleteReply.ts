import type { Json } from '../../models/json/JsonReader';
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

  static fromJson(json: Json): IrrigateDeleteReply {
    return new IrrigateDeleteReply(json);
  }
}
