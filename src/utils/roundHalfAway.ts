import Decimal from 'decimal.js';

/**
 * The nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3), taken on the
 * value's shortest decimal text, so that 18.7 − 3.2 counts as the 15.5 it reads as.
 * `Math.round` sends negative halves up (−2.5 → −2); chart rules never use it directly.
 */
export function roundHalfAway(value: number | Decimal): number {
  const d = value instanceof Decimal ? value : new Decimal(value);
  return d.toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
}
