/**
 * The input rule of decimal fields (prices, quantities, durations): given the field's old
 * and new text, the text the field keeps. The whole text must be a plain decimal number
 * with at most `scale` digits after the point, written without a leading point and without
 * a leading zero before other digits ("05"); an emptied field is accepted.
 */
export class PrecisionLimitFormatter {
  private readonly allowed: RegExp;
  private readonly shape: RegExp;

  /** `pattern` is the class of allowed characters, "[0-9.]" for every decimal field. */
  constructor(pattern: string | RegExp = '[0-9.]', scale = 2) {
    const source = typeof pattern === 'string' ? pattern : pattern.source;
    this.allowed = new RegExp(`^(?:${source})*$`);
    this.shape = new RegExp(`^\\d*(\\.\\d{0,${Math.max(0, Math.floor(scale))}})?$`);
  }

  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '') return newValue;
    if (!this.allowed.test(newValue)) return oldValue;
    if (newValue.startsWith('.')) return oldValue;
    if (newValue.startsWith('0') && newValue.length > 1 && !newValue.startsWith('0.')) return oldValue;
    if (!this.shape.test(newValue)) return oldValue;
    return newValue;
  }
}
