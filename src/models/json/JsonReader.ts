import { LatLng } from '../LatLng';
import { JsonReadError } from './JsonReadError';

export type Json = Record<string, unknown>;
export type JsonReaderFn<T> = (json: Json) => T;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The reading rules shared by every model. Each reader takes the decoded JSON object and
 * a key; a missing key or null gives null (unset) unless the rule says otherwise, and a
 * value of the wrong type throws `JsonReadError`, which fails the whole reply.
 */
export class JsonReader {
  static isObject = isObject;

  /** The text form of a value: strings unchanged, numbers as JavaScript writes them, null as "null". */
  static textFormOf(value: unknown): string {
    if (value === null || value === undefined) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }

  /** A JSON integer (any integer-valued number). */
  static int(json: Json, key: string): number | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw new JsonReadError(key, 'integer', v);
  }

  /** A JSON number kept as a double (an integer is a double too). */
  static double(json: Json, key: string): number | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    throw new JsonReadError(key, 'number', v);
  }

  static bool(json: Json, key: string): boolean | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'boolean') return v;
    throw new JsonReadError(key, 'boolean', v);
  }

  /** A JSON string. */
  static text(json: Json, key: string): string | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    throw new JsonReadError(key, 'text', v);
  }

  /** Any value as its text form; missing gives the text "null". */
  static textForm(json: Json, key: string): string {
    return JsonReader.textFormOf(json[key]);
  }

  /** Like `textForm`, but a missing key stays unset instead of becoming the text "null". */
  static textFormOrNull(json: Json, key: string): string | null {
    const v = json[key];
    return v === undefined || v === null ? null : JsonReader.textFormOf(v);
  }

  /** Any value whose text form reads as a decimal number; otherwise unset. */
  static lenientDecimal(json: Json, key: string): number | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    const t = JsonReader.textFormOf(v).trim();
    if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }

  /** The text form read as a decimal integer; missing or not an integer fails. */
  static intFromText(json: Json, key: string): number {
    const t = JsonReader.textFormOf(json[key]).trim();
    if (!/^[+-]?\d+$/.test(t)) throw new JsonReadError(key, 'integer text', json[key]);
    return Number.parseInt(t, 10);
  }

  /** A nested object read by `reader`. */
  static object<T>(json: Json, key: string, reader: JsonReaderFn<T>): T | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (!isObject(v)) throw new JsonReadError(key, 'object', v);
    return reader(v);
  }

  /** A list of nested objects; a null or non-object element fails unless `skipBad`. */
  static models<T>(json: Json, key: string, reader: JsonReaderFn<T>, skipBad = false): T[] | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw new JsonReadError(key, 'list', v);
    const out: T[] = [];
    for (const e of v) {
      if (!isObject(e)) {
        if (skipBad) continue;
        throw new JsonReadError(key, 'list of objects', e);
      }
      out.push(reader(e));
    }
    return out;
  }

  /** Reads every element of a top-level list (a reply's "data"). */
  static list<T>(value: unknown, reader: JsonReaderFn<T>, what = 'data'): T[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new JsonReadError(what, 'list', value);
    return value.map((e) => {
      if (!isObject(e)) throw new JsonReadError(what, 'list of objects', e);
      return reader(e);
    });
  }

  private static scalars<T>(
    json: Json,
    key: string,
    test: (e: unknown) => boolean,
    what: string,
    required: boolean,
  ): T[] | null {
    const v = json[key];
    if (v === undefined || v === null) {
      if (required) throw new JsonReadError(key, what, v);
      return null;
    }
    if (!Array.isArray(v)) throw new JsonReadError(key, what, v);
    for (const e of v) if (!test(e)) throw new JsonReadError(key, what, e);
    return [...v] as T[];
  }

  static texts(json: Json, key: string, required = false): string[] | null {
    return JsonReader.scalars<string>(json, key, (e) => typeof e === 'string', 'list of texts', required);
  }

  static ints(json: Json, key: string, required = false): number[] | null {
    return JsonReader.scalars<number>(
      json,
      key,
      (e) => typeof e === 'number' && Number.isInteger(e),
      'list of integers',
      required,
    );
  }

  static doubles(json: Json, key: string, required = false): number[] | null {
    return JsonReader.scalars<number>(json, key, (e) => typeof e === 'number', 'list of numbers', required);
  }

  /** A JSON object kept as it is. */
  static map(json: Json, key: string): Json | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (!isObject(v)) throw new JsonReadError(key, 'object', v);
    return v;
  }

  /** A key no part of the app uses, which must still have its type (or be missing). */
  static validate(
    json: Json,
    key: string,
    type: 'integer' | 'text' | 'number' | 'boolean' | 'list' | 'object',
  ) {
    const v = json[key];
    if (v === undefined || v === null) return;
    const ok =
      type === 'integer'
        ? typeof v === 'number' && Number.isInteger(v)
        : type === 'text'
          ? typeof v === 'string'
          : type === 'number'
            ? typeof v === 'number'
            : type === 'boolean'
              ? typeof v === 'boolean'
              : type === 'list'
                ? Array.isArray(v)
                : isObject(v);
    if (!ok) throw new JsonReadError(key, type, v);
  }

  /**
   * The server's text form of a point, "longitude,latitude". Any value other than a
   * non-empty string of exactly two parts leaves the point unset; a part that is no
   * number fails the reply.
   */
  static point(json: Json, key: string): LatLng | null {
    const v = json[key];
    if (typeof v !== 'string' || v === '') return null;
    const parts = v.split(',');
    const [lonText, latText] = parts;
    if (parts.length !== 2 || lonText === undefined || latText === undefined) return null;
    const coordinate = (p: string) => {
      const t = p.trim();
      const n = t === '' ? Number.NaN : Number(t);
      if (!Number.isFinite(n)) throw new JsonReadError(key, 'longitude,latitude', v);
      return n;
    };
    const lon = coordinate(lonText);
    return new LatLng(coordinate(latText), lon);
  }

  /** The server's "longitude,latitude" text of a point. */
  static pointText(p: LatLng | null | undefined): string | null {
    return p ? `${p.longitude},${p.latitude}` : null;
  }

  /**
   * A JSON array whose elements are each kept as their text form; a null element stays
   * null (a missing reading is not the text "null"). Missing or null gives null; a value
   * that is no array fails.
   */
  static textForms(json: Json, key: string): (string | null)[] | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw new JsonReadError(key, 'list', v);
    return v.map((e) => (e === null || e === undefined ? null : JsonReader.textFormOf(e)));
  }

  /**
   * A list of nested objects in which a null element stays an unset entry; any other
   * element must be an object. Missing or null gives null; a value that is no array fails.
   */
  static modelsWithGaps<T>(json: Json, key: string, reader: JsonReaderFn<T>): (T | null)[] | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw new JsonReadError(key, 'list', v);
    return v.map((e) => {
      if (e === null || e === undefined) return null;
      if (!isObject(e)) throw new JsonReadError(key, 'list of objects', e);
      return reader(e);
    });
  }

  /**
   * Rows of cells: an array whose rows are arrays (a null row stays unset), each cell kept
   * as its text form and a null cell left unset. Missing or null gives null.
   */
  static textRows(json: Json, key: string): ((string | null)[] | null)[] | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw new JsonReadError(key, 'list of rows', v);
    return v.map((row) => {
      if (row === null || row === undefined) return null;
      if (!Array.isArray(row)) throw new JsonReadError(key, 'list of rows', row);
      return row.map((c) => (c === null || c === undefined ? null : JsonReader.textFormOf(c)));
    });
  }

  /**
   * An array of objects, each giving the text under `field` (e.g. [{"img": "a.png"}] gives
   * ["a.png"]). A null or non-object element fails; an object without the field gives an
   * unset entry. Missing or null gives null.
   */
  static textsUnder(json: Json, key: string, field: string): (string | null)[] | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw new JsonReadError(key, 'list', v);
    return v.map((e) => {
      if (!isObject(e)) throw new JsonReadError(key, 'list of objects', e);
      return JsonReader.text(e, field);
    });
  }

  /**
   * The plain debug text of a value: lists as [a, b], maps as {k: v}, texts unquoted,
   * unset as null, models by their own toString.
   */
  static debugText(value: unknown): string {
    if (value === null || value === undefined) return 'null';
    if (Array.isArray(value)) return `[${value.map((e) => JsonReader.debugText(e)).join(', ')}]`;
    if (isObject(value) && Object.getPrototypeOf(value) === Object.prototype) {
      const parts = Object.entries(value).map(([k, v]) => `${k}: ${JsonReader.debugText(v)}`);
      return `{${parts.join(', ')}}`;
    }
    return String(value);
  }

  /** Trims a date-part text: "2020-05-01 00:00:00" becomes "2020-05-01"; anything else stays. */
  static datePart(value: string | null): string | null {
    if (value != null && value.length > 10 && value.endsWith('00:00:00')) return value.substring(0, 10);
    return value;
  }
}
