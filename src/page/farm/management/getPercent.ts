import Decimal from 'decimal.js';
import type { CountModel } from '../../../models/CountModel';

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A nutrient's grams as an exact decimal; null when the text is no number. */
function gramsOf(value: string | null): Decimal | null {
  const text = value?.trim() ?? '';
  return NUMBER.test(text) ? new Decimal(text) : null;
}

/**
 * Each nutrient's share of the total in percent, written with two decimals, in list order.
 * Every share but the last is rounded to two decimals; the last one (by position) is 100
 * minus the sum of those rounded shares, so that the legend adds up to 100.00. Null, so that
 * no percentage is shown, when the total is 0 or a value does not read as a number.
 */
export function getPercent(counts: readonly CountModel[]): string[] | null {
  const grams = counts.map((c) => gramsOf(c.value));
  if (grams.length === 0 || grams.some((g) => g == null)) return null;
  const values = grams as Decimal[];
  const total = values.reduce((sum, g) => sum.plus(g), new Decimal(0));
  if (total.isZero()) return null;
  let running = new Decimal(0);
  return values.map((g, i) => {
    if (i === values.length - 1) return new Decimal(100).minus(running).toFixed(2, Decimal.ROUND_HALF_UP);
    const share = g.div(total).times(100).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
    running = running.plus(share);
    return share.toFixed(2);
  });
}
