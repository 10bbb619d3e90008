/**
 * A length of the 375 × 812 design as CSS: it follows the screen width but never grows
 * beyond the design size (`--u` is set on the root element).
 */
export function dp(n: number): string {
  return `calc(var(--u) * ${n})`;
}
