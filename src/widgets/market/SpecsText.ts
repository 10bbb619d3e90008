import type { Json } from '../../models/json/JsonReader';

/** Several values of one entry read as one text, as the 规格 picker joins them. */
const VALUES_SEPARATOR = '，';

/**
 * How a 规格 map (a name to its value text) is written on the cards and forms:
 * each entry as its name, a colon, a blank and its value, entries separated by a comma and
 * a blank. A value the service sends as a list reads as its values joined by "，"; a missing
 * value reads as nothing.
 */
export class SpecsText {
  /** One entry's value as text. */
  static value(value: unknown): string {
    if (value == null) return '';
    if (Array.isArray(value)) return value.map((v) => SpecsText.value(v)).join(VALUES_SEPARATOR);
    if (typeof value === 'object') return JSON.stringify(value);
    return String(value);
  }

  /** The entries without braces; "" for a missing or empty map. */
  static entries(specs: Json | null | undefined): string {
    if (specs == null) return '';
    return Object.entries(specs)
      .map(([name, value]) => `${name}: ${SpecsText.value(value)}`)
      .join(', ');
  }

  /** The map inside braces, or `none` for a missing or empty map. */
  static braced(specs: Json | null | undefined, none = '无'): string {
    if (specs == null || Object.keys(specs).length === 0) return none;
    return `{${SpecsText.entries(specs)}}`;
  }
}
