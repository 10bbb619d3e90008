import type { SaleModel } from '../../models/SaleModel';
import { TypedNumber } from '../../utils/TypedNumber';

const QUANTITY = { name: '数量', empty: '请填写采购数量', whole: true };
const PRICE = { name: '心理价位', empty: '请填写心理价位', places: 2 };

/**
 * The checks of the sale-offer form, in the form's order: the first that fails names the
 * toast to show; an offer that passes them all may be sent. An empty quantity or price asks
 * for it; a typed one that is refused says what is wrong with it.
 */
export class SaleOfferCheck {
  /** The quantity text as a whole number of jin above 0; 0 for anything else (a decimal part too). */
  static quantityOf(text: string): number {
    return TypedNumber.read(text, QUANTITY).value ?? 0;
  }

  /** A price in the plain form it is sent in ("1." as "1"); a text that is no price stays as typed. */
  static priceText(text: string): string {
    return TypedNumber.read(text, PRICE).text ?? text;
  }

  /** The toast of the first failed check of the offer and its typed quantity, or null when it may be sent. */
  static check(offer: SaleModel, quantity: string): string | null {
    if (offer.cate_id == null) return '请选择采购品类';
    if (offer.specs == null || Object.keys(offer.specs).length === 0) return '请选择规格要求';
    const num = TypedNumber.read(quantity, QUANTITY);
    if (num.error != null) return num.error;
    if (offer.farm_id == null) return '请选择种植农场';
    if (offer.sale_time == null || offer.sale_time === '') return '请选择供应日期';
    const min = TypedNumber.read(offer.min_price ?? '', PRICE);
    const max = TypedNumber.read(offer.max_price ?? '', PRICE);
    // both empty or one empty: the form's own text first
    if (min.error === PRICE.empty || max.error === PRICE.empty) return PRICE.empty;
    if (min.error != null) return min.error;
    if (max.error != null) return max.error;
    if (min.value > max.value) return '最小价格不能大于最大价格';
    return null;
  }
}
