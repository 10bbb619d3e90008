/*
 * Reads and writes one order line; OrderModel passes fromJson over its "detail" list and calls
 * toJson on each line when it writes itself. order_id is stored as it comes and is not compared
 * with the id of the enclosing order.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** One line of an order. */
export class OrderGoodsModel {
  id: number | null = null;
  order_id: number | null = null;
  farm_id: number | null = null;
  cate_id: number | null = null;
  crop_name: string | null = null;
  /** Address of the goods picture. */
  crop_img: string | null = null;
  /** Quantity in jin. */
  num: number | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;

  /**
   * Must not use this, because OrderModel hands it over detached from the class. A value of the
   * wrong type throws, and that fails the whole order.
   */
  static fromJson(json: Json): OrderGoodsModel {
    const m = new OrderGoodsModel();
    m.id = R.int(json, 'id');
    m.order_id = R.int(json, 'order_id');
    m.farm_id = R.int(json, 'farm_id');
    m.cate_id = R.int(json, 'cate_id');
    m.crop_name = R.text(json, 'crop_name');
    m.crop_img = R.text(json, 'crop_img');
    m.num = R.int(json, 'num');
    m.created_at = R.text(json, 'created_at');
    m.updated_at = R.text(json, 'updated_at');
    return m;
  }

  toJson(): Json {
    return {
      id: this.id,
      order_id: this.order_id,
      farm_id: this.farm_id,
      cate_id: this.cate_id,
      crop_name: this.crop_name,
      crop_img: this.crop_img,
      num: this.num,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}
