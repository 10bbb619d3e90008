import { type Json, JsonReader as R } from './json/JsonReader';
import { OfferModel } from './OfferModel';

/** A buyer's purchase request with its quotes. */
export class CustomPurchaseDetailModel {
  id: number | null = null;
  /** Product name. */
  name: string | null = null;
  /** Requested 规格 values. */
  specs: Json | null = null;
  /** Quantity in jin. */
  num: number | null = null;
  min_price: string | null = null;
  max_price: string | null = null;
  created_at: string | null = null;
  /** The buyer's name. */
  user_name: string | null = null;
  /** 1 when the user has quoted on the request. */
  is_quote: number | null = null;
  /** The buyer's avatar address. */
  head_img: string | null = null;
  quote: OfferModel[] | null = null;
  quote_detail: OfferModel | null = null;
  /** The buyer's instant-messaging id. */
  message_user_id: string | null = null;

  static fromJson(json: Json): CustomPurchaseDetailModel {
    const m = new CustomPurchaseDetailModel();
    m.id = R.int(json, 'id');
    m.name = R.text(json, 'name');
    m.specs = R.map(json, 'specs');
    m.num = R.int(json, 'num');
    m.min_price = R.text(json, 'min_price');
    m.max_price = R.text(json, 'max_price');
    m.created_at = R.text(json, 'created_at');
    m.user_name = R.text(json, 'user_name');
    m.is_quote = R.int(json, 'is_quote');
    m.head_img = R.text(json, 'head_img');
    m.quote = R.models(json, 'quote', OfferModel.fromJson);
    m.quote_detail = R.object(json, 'quote_detail', OfferModel.fromJson);
    m.message_user_id = R.text(json, 'message_user_id');
    for (const key of ['cate_id', 'user_id', 'area_code']) R.validate(json, key, 'integer');
    for (const key of ['province', 'city', 'county', 'detail', 'updated_at', 'place'])
      R.validate(json, key, 'text');
    return m;
  }
}
