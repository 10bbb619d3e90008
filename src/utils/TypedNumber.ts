/** A plain decimal number as a person types it: digits with one optional point, and a "-" in front. */
const PLAIN = /^-?(\d+\.?\d*|\.\d+)$/;

/** What a numeric field takes, and how its messages name it. */
export interface TypedNumberField {
  /** The field's name in the messages ("报价" gives "报价须大于0"). */
  name: string;
  /** The message for an empty field. */
  empty: string;
  /** Digits allowed after the point; any number when absent. */
  places?: number;
  /** Only whole numbers are taken. */
  whole?: boolean;
  /** The largest value taken, written with `unit` in its message. */
  max?: number;
  unit?: string;
}

/**
 * The value read with its plain text (no blanks, no leading zeros, no bare point: "1." is "1",
 * ".5" is "0.5"), or the message that says what is wrong with the text.
 */
export type TypedNumberReading =
  { value: number; text: string; error?: undefined } | { value?: undefined; text?: undefined; error: string };

/**
 * Reads an amount typed into a form (a price, a quantity, a duration, an area): a plain
 * decimal number above 0, with the blanks around it left out. Nothing in the text is
 * dropped or guessed: a sign, an exponent or any other character makes the text refused
 * with a message naming the field, never read as another number.
 */
export class TypedNumber {
  static read(text: string, field: TypedNumberField): TypedNumberReading {
    const typed = text.trim();
    if (typed === '') return { error: field.empty };
    if (!PLAIN.test(typed)) return { error: `${field.name}须为数字` };
    const [whole = '', fraction = ''] = typed.split('.');
    if (field.places != null && fraction.length > field.places)
      return { error: `${field.name}最多${field.places}位小数` };
    const value = Number(typed);
    if (field.whole && !Number.isInteger(value)) return { error: `${field.name}须为整数` };
    if (!(value > 0)) return { error: `${field.name}须大于0` };
    if (field.max != null && value > field.max)
      return { error: `${field.name}不能超过${field.max}${field.unit ?? ''}` };
    if (!Number.isFinite(value) || (field.whole && !Number.isSafeInteger(value)))
      return { error: `${field.name}过大` };
    const digits = whole.replace(/^0+(?=\d)/, '') || '0';
    return { value, text: fraction === '' ? digits : `${digits}.${fraction}` };
  }
}
