import { type Json, JsonReader as R } from '../../models/json/JsonReader';

/** The envelope of a `Net` reply, and the failure value handed to its failure callback. */
export class BaseModel {
  constructor(
    public code: number | null = null,
    public data: unknown = null,
    public msg: string | null = null,
  ) {}

  static fromJson(json: Json): BaseModel {
    return new BaseModel(R.int(json, 'code'), json.data ?? null, R.text(json, 'msg'));
  }
}
