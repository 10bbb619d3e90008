import type { Json } from '../../models/json/JsonReader';
import { CommandReply } from './CommandReply';
import { SocketMagic } from './SocketMagic';

/** Frame 223: the reply to a batch opening; settles only the same ids in the same order. */
export class BatchOpenValveReply extends CommandReply {
  protected get requestMagic(): number {
    return SocketMagic.batchOpenValve;
  }

  protected get idField(): string {
    return 'valveId';
  }

  static fromJson(json: Json): BatchOpenValveReply {
    return new BatchOpenValveReply(json);
  }
}
