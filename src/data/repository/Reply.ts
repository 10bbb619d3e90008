import { JsonReadError } from '../../models/json/JsonReadError';
import { type Json, JsonReader } from '../../models/json/JsonReader';
import { SERVER_ERROR } from '../net/ErrorText';
import type { BaseResp } from '../protocol/BaseResp';

/** How operations read a reply of the main client. */
export class Reply {
  /** The message of a reply that failed the code check; never empty. */
  static failText(resp: BaseResp): string {
    return resp.msg ? resp.msg : SERVER_ERROR;
  }

  /** The reply's "data" member. */
  static payload(resp: BaseResp): unknown {
    return resp.data.data;
  }

  /** The "msg" of an action's reply, for its success toast. */
  static message(resp: BaseResp): string {
    return resp.msg ?? '';
  }

  /** The reply's "data" read as a list of models; a missing "data" gives an empty list. */
  static listOf<T>(resp: BaseResp, reader: (json: Json) => T): T[] {
    return JsonReader.list(resp.data.data, reader);
  }

  /** The reply's "data" object read by `reader`; null when "data" is missing. */
  static objectOf<T>(resp: BaseResp, reader: (json: Json) => T): T | null {
    return JsonReader.object(resp.data, 'data', reader);
  }

  /** A list one level down, in "data" of "data"; absent or null at either level gives an empty list. */
  static nestedListOf<T>(resp: BaseResp, reader: (json: Json) => T): T[] {
    const data = Reply.payload(resp);
    if (data == null) return [];
    if (!JsonReader.isObject(data)) throw new JsonReadError('data', 'object', data);
    return JsonReader.list(data.data, reader, 'data.data');
  }
}
