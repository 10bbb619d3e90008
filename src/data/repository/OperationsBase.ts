import { Logger } from '../../utils/Logger';
import { DioUtil } from '../net/DioUtil';
import type { FormFile } from '../net/FormFile';
import type { BaseResp } from '../protocol/BaseResp';
import type { Endpoint, WireFields } from './Endpoint';
import { Reply } from './Reply';

/**
 * What the operations of every domain build on: sending a request object through the main
 * client, the code checks of the reply, and the checks of the ids an operation is given.
 * It holds no state.
 */
export class OperationsBase {
  protected readonly dio = DioUtil.getInstance();

  /** Sends without a code check of its own (the client lets only 0, a missing code and -1 through). */
  protected call<Req extends WireFields>(endpoint: Endpoint<Req>, request: NoInfer<Req>): Promise<BaseResp> {
    return this.dio.request(endpoint.method, endpoint.path, { data: endpoint.encode(request) });
  }

  /** Sends and fails on every code but 0 with the reply's message. */
  protected async send<Req extends WireFields>(endpoint: Endpoint<Req>, request: NoInfer<Req>) {
    const resp = await this.call(endpoint, request);
    if (resp.code !== 0) throw new Error(Reply.failText(resp));
    return resp;
  }

  /**
   * Sends a request whose reply is read whatever its code, except that a rejection (code -1)
   * fails with the server's message instead of being read as an empty success.
   */
  protected async sendLenient<Req extends WireFields>(endpoint: Endpoint<Req>, request: NoInfer<Req>) {
    const resp = await this.call(endpoint, request);
    if (resp.code === -1) throw new Error(Reply.failText(resp));
    return resp;
  }

  /** An id the caller read from a model: absent (or the text "null") is a caller's fault, sent nowhere. */
  protected idOf(id: string | number | null | undefined): string | number {
    if (id == null || (typeof id === 'string' && (id.trim() === '' || id === 'null'))) {
      throw new Error('参数错误');
    }
    return id;
  }

  /** The id of the record an action changes; a missing id (or the text "null") fails before sending. */
  protected recordId(id: string | null | undefined): string {
    if (id == null || id === '' || id === 'null') throw new Error('参数错误');
    return id;
  }

  /** Picture bytes as file parts named "filename", logging each size as it goes. */
  protected imageParts(images: readonly (Blob | Uint8Array)[]): FormFile[] {
    return images.map((bytes) => {
      Logger.debug(`图片大小: ${bytes instanceof Blob ? bytes.size : bytes.byteLength}`);
      return { kind: 'bytes', bytes };
    });
  }
}

/** The class a domain's operations are mixed into (TypeScript asks a mixin's base to take `any[]`). */
// biome-ignore lint/suspicious/noExplicitAny: the constructor type of a mixin base must take any[]
export type OperationsClass = new (...args: any[]) => OperationsBase;
