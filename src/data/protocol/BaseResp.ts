import type { Json } from '../../models/json/JsonReader';

/** What `DioUtil.request` hands to an operation: the envelope's code and message and the whole body. */
export class BaseResp {
  constructor(
    readonly code: number | null,
    readonly msg: string | null,
    /** The whole decoded reply; the payload is `data.data`. */
    readonly data: Json,
  ) {}

  toString(): string {
    return `{"code":${this.code},"msg":"${this.msg}","data":"${JSON.stringify(this.data)}"}`;
  }
}
