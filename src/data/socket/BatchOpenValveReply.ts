import { JsonReadError } from '../../models/json/JsonReadError';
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

  /** The reply; one whose "valveId" is not a list of integers fails the reading. */
  static fromJson(json: Json): BatchOpenValveReply {
    const ids = json.valveId;
    if (ids != null && !(Array.isArray(ids) && ids.every((id) => Number.isInteger(id)))) {
      throw new JsonReadError('valveId', 'list of integers', ids);
    }
    return new BatchOpenValveReply(json);
  }
}
