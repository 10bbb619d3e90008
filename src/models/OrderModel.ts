/*
 * Turns an order reply into an object with nested line and farm models, and back into JSON.
 * fromJson reads the plain fields first and then hands the nested parts to the fromJson of their
 * own classes; toJson mirrors this, calling toJson on each line and on the farm. An error from a
 * nested reader fails the whole order, so no half-read order is returned. The tests pin the order
 * in which the keys are written.
 */
import { FarmBaseModel } from './FarmBaseModel';
import { type Json, JsonReader as R } from './json/JsonReader';
import { OrderGoodsModel } from './OrderGoodsModel';

/** An order of the marketplace. */
export class OrderModel {
  id: number | null = null;
  /** Order number. */
  order_sn: string | null = null;
  farm_id: number | null = null;
  farm_name: string | null = null;
  business_id: number | null = null;
  crop_name: string | null = null;
  /** Goods total. */
  firm_price: string | null = null;
  /** 1 for a special order (goods total and deposit shown). */
  is_special: number | null = null;
  /**
   * Kept as text, as firm_price is, so '200.00' keeps its two decimals; a number would print as
   * 200.
   */
  deposit: string | null = null;
  num: number | null = null;
  /** 0 waiting for payment, 1 waiting for shipment, 2 shipped, 3 completed, 4 refund or after-sales. */
  status: number | null = null;
  /**
   * Stored apart from status; nothing here keeps the two consistent.
   */
  pay_status: number | null = null;
  pay_trade_no: string | null = null;
  pay_channel: number | null = null;
  pay_time: string | null = null;
  /** Consignee. */
  receipt_user: string | null = null;
  receipt_mobile: string | null = null;
  receipt_address: string | null = null;
  /** Shipment time. */
  delivery_time: string | null = null;
  receipt_time: string | null = null;
  after_sale_time: string | null = null;
  remark: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  /** The order's lines. */
  detail: OrderGoodsModel[] | null = null;
  /** The farm with its point. */
  farm: FarmBaseModel | null = null;

  /**
   * Types are checked, not converted: a status of '1' as text or a price of 1200 as a number
   * throws.
   */
  static fromJson(json: Json): OrderModel {
    const m = new OrderModel();
    m.id = R.int(json, 'id');
    m.order_sn = R.text(json, 'order_sn');
    m.farm_id = R.int(json, 'farm_id');
    m.farm_name = R.text(json, 'farm_name');
    m.business_id = R.int(json, 'business_id');
    m.crop_name = R.text(json, 'crop_name');
    m.firm_price = R.text(json, 'firm_price');
    m.is_special = R.int(json, 'is_special');
    m.deposit = R.text(json, 'deposit');
    m.num = R.int(json, 'num');
    m.status = R.int(json, 'status');
    m.pay_status = R.int(json, 'pay_status');
    m.pay_trade_no = R.text(json, 'pay_trade_no');
    m.pay_channel = R.int(json, 'pay_channel');
    m.pay_time = R.text(json, 'pay_time');
    m.receipt_user = R.text(json, 'receipt_user');
    m.receipt_mobile = R.text(json, 'receipt_mobile');
    m.receipt_address = R.text(json, 'receipt_address');
    m.delivery_time = R.text(json, 'delivery_time');
    m.receipt_time = R.text(json, 'receipt_time');
    m.after_sale_time = R.text(json, 'after_sale_time');
    m.remark = R.text(json, 'remark');
    m.created_at = R.text(json, 'created_at');
    m.updated_at = R.text(json, 'updated_at');
    // fromJson is passed without its class, so it must not rely on this.
    m.detail = R.models(json, 'detail', OrderGoodsModel.fromJson);
    // The farm's coordinate text '108.3,22.8' becomes a point with latitude 22.8 and longitude
    // 108.3.
    m.farm = R.object(json, 'farm', FarmBaseModel.fromJson);
    return m;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id,
      order_sn: this.order_sn,
      farm_id: this.farm_id,
      farm_name: this.farm_name,
      business_id: this.business_id,
      crop_name: this.crop_name,
      firm_price: this.firm_price,
      is_special: this.is_special,
      deposit: this.deposit,
      num: this.num,
      status: this.status,
      pay_status: this.pay_status,
      pay_trade_no: this.pay_trade_no,
      pay_channel: this.pay_channel,
      pay_time: this.pay_time,
      receipt_user: this.receipt_user,
      receipt_mobile: this.receipt_mobile,
      receipt_address: this.receipt_address,
      delivery_time: this.delivery_time,
      receipt_time: this.receipt_time,
      after_sale_time: this.after_sale_time,
      remark: this.remark,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
    // Null leaves the key out, unlike the plain fields, which are written as null. An empty array
    // is truthy, so an order whose line list is empty still writes "detail" as [].
    if (this.detail) out.detail = this.detail.map((e) => e.toJson());
    // Added after detail, since insertion order decides the key order the tests compare.
    if (this.farm) out.farm = this.farm.toJson();
    return out;
  }
}
