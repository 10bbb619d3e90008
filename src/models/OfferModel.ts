import { type Json, JsonReader as R } from './json/JsonReader';

/** A seller's quote on a purchase request. */
export class OfferModel {
  price: string | null = null;
  num: number | null = null;
  remark: string | null = null;
  /** Photo addresses (the "img" of each object the server sends). */
  imgs: (string | null)[] | null = null;

  static fromJson(json: Json): OfferModel {
    const m = new OfferModel();
    m.price = R.text(json, 'price');
    m.num = R.int(json, 'num');
    m.remark = R.text(json, 'remark');
    m.imgs = R.textsUnder(json, 'imgs', 'img');
    for (const key of ['id', 'custom_id', 'business_id', 'farm_id', 'product_id'])
      R.validate(json, key, 'integer');
    for (const key of ['farm_name', 'created_at', 'updated_at']) R.validate(json, key, 'text');
    return m;
  }
}
