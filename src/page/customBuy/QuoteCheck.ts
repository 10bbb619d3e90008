import Decimal from 'decimal.js';

/** A decimal number without a sign. */
const DECIMAL = /^\d+(\.\d+)?$/;
const WHOLE = /^\d+$/;

/** What a quote form sends once its checks pass, or the toast of the first failed one. */
export type QuoteInput = { price: string; num: number } | { error: string };

/**
 * The checks of a quote, in the form's order: the price must read as a decimal above 0, the
 * quantity as a whole number above 0 (leading zeros are dropped). Blanks around either are
 * not part of it.
 */
export class QuoteCheck {
  static check(priceText: string, quantityText: string): QuoteInput {
    const price = priceText.trim();
    if (!DECIMAL.test(price) || !new Decimal(price).gt(0)) return { error: '请填写您的报价' };
    const quantity = quantityText.trim();
    const num = WHOLE.test(quantity) ? Number(quantity) : 0;
    if (!Number.isSafeInteger(num) || num <= 0) return { error: '请填写您的数量' };
    return { price, num };
  }
}
