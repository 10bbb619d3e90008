import { TypedNumber } from '../../utils/TypedNumber';

const PRICE = { name: '报价', empty: '请填写您的报价' };
const QUANTITY = { name: '数量', empty: '请填写您的数量', whole: true };

/** What a quote form sends once its checks pass, or the toast of the first failed one. */
export type QuoteInput = { price: string; num: number } | { error: string };

/**
 * The checks of a quote, in the form's order: the price must read as a decimal number above
 * 0 (sent in its plain form: "1." goes as "1"), the quantity as a whole number above 0 (leading
 * zeros are dropped). Blanks around either are not part of it; an empty field asks for it, a
 * refused one says what is wrong.
 */
export class QuoteCheck {
  static check(priceText: string, quantityText: string): QuoteInput {
    const price = TypedNumber.read(priceText, PRICE);
    if (price.error != null) return { error: price.error };
    const quantity = TypedNumber.read(quantityText, QUANTITY);
    if (quantity.error != null) return { error: quantity.error };
    return { price: price.text, num: quantity.value };
  }
}
