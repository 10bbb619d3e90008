import Decimal from 'decimal.js';
import type { SaleModel } from '../../models/SaleModel';

/** A whole number as the quantity field may hold it: an optional "-", then 0 or digits without a leading 0. */
const WHOLE = /^-?(0|[1-9]\d*)$/;
/** A price: digits with at most two places after the point. */
const PRICE = /^\d+(\.\d{1,2})?$/;

/**
 * The checks of the sale-offer form, in the form's order: the first that fails names the
 * toast to show; an offer that passes them all may be sent.
 */
export class SaleOfferCheck {
  /** The quantity text as a whole number of jin; 0 for anything else (a decimal part too). */
  static quantityOf(text: string): number {
    if (!WHOLE.test(text)) return 0;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : 0;
  }

  /** A price above 0 with at most two places; null for any other text (a pasted one too). */
  static priceOf(text: string | null | undefined): Decimal | null {
    if (text == null || !PRICE.test(text)) return null;
    const price = new Decimal(text);
    return price.gt(0) ? price : null;
  }

  /** The toast of the first failed check, or null when the offer may be sent. */
  static check(offer: SaleModel): string | null {
    if (offer.cate_id == null) return '请选择采购品类';
    if (offer.specs == null || Object.keys(offer.specs).length === 0) return '请选择规格要求';
    if (offer.num == null || offer.num === 0) return '请填写采购数量';
    if (offer.farm_id == null) return '请选择种植农场';
    if (offer.sale_time == null || offer.sale_time === '') return '请选择供应日期';
    const min = SaleOfferCheck.priceOf(offer.min_price);
    const max = SaleOfferCheck.priceOf(offer.max_price);
    if (min == null || max == null) return '请填写心理价位';
    if (min.gt(max)) return '最小价格不能大于最大价格';
    return null;
  }
}
