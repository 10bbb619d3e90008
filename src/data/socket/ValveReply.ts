import { type Json, JsonReader as R } from '../../models/json/JsonReader';
import { CommandReply } from './CommandReply';
import { SocketMagic } from './SocketMagic';

/** Frame 131: the reply to one valve command. */
export class ValveReply extends CommandReply {
  protected get requestMagic(): number {
    return SocketMagic.controlValve;
  }

  protected get idField(): string {
    return 'valveId';
  }

  /** The valve's "pc_id". */
  get valveId(): number | null {
    return typeof this.json.valveId === 'number' ? this.json.valveId : null;
  }

  /** True when the valve is now open ("orderId" 1). */
  get opened(): boolean {
    return this.json.orderId === 1;
  }

  /** When the valve opened (yyyy-MM-dd HH:mm:ss, single digits accepted), if sent. */
  get startTime(): string | null {
    return typeof this.json.startTime === 'string' ? this.json.startTime : null;
  }

  /** The reply; one whose "valveId", "orderId" or "startTime" is of another type fails the reading. */
  static fromJson(json: Json): ValveReply {
    R.int(json, 'valveId');
    R.int(json, 'orderId');
    R.text(json, 'startTime');
    const reply = new ValveReply(json);
    Object.freeze(reply);
    return reply;
  }
}
