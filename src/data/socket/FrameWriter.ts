/**
 * Writes one outgoing frame as compact JSON with its keys in the order they are added.
 * The frame's "magic" always comes first.
 */
export class FrameWriter {
  private readonly parts: string[] = [];

  constructor(magic: number) {
    this.number('magic', magic);
  }

  private put(key: string, json: string): this {
    this.parts.push(`${JSON.stringify(key)}:${json}`);
    return this;
  }

  /** A JSON number; an absent or non-finite value is written as null. */
  number(key: string, value: number | null | undefined): this {
    return this.put(key, typeof value === 'number' && Number.isFinite(value) ? String(value) : 'null');
  }

  /** A JSON number that always shows a fraction part (2 -> 2.0); null when not a finite number. */
  double(key: string, value: number | null | undefined): this {
    if (typeof value !== 'number' || !Number.isFinite(value)) return this.put(key, 'null');
    const text = String(value);
    return this.put(key, /[.eE]/.test(text) ? text : `${text}.0`);
  }

  /** A JSON string; an absent value is written as null. */
  text(key: string, value: string | null | undefined): this {
    return this.put(key, value == null ? 'null' : JSON.stringify(value));
  }

  /** A JSON array of numbers. */
  numbers(key: string, values: readonly number[]): this {
    return this.put(key, `[${values.map((v) => (Number.isFinite(v) ? String(v) : 'null')).join(',')}]`);
  }

  toString(): string {
    return `{${this.parts.join(',')}}`;
  }
}
