import type { Json } from '../../models/json/JsonReader';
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

  static fromJson(json: Json): IrrigateEditReply {
    return new IrrigateEditReply(json);
  }
}
