import { JsonReader } from '../../models/json/JsonReader';

/**
 * Writes a parameter map as a URL query: key=value pairs joined by "&", each value the
 * URL-encoded text form; a null value goes out as the bare key, an undefined one not at all.
 */
export function encodeQuery(params: Record<string, unknown> | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const k = encodeURIComponent(key);
    if (value === null) parts.push(k);
    else if (Array.isArray(value))
      for (const v of value) parts.push(`${k}=${encodeURIComponent(JsonReader.textFormOf(v))}`);
    else parts.push(`${k}=${encodeURIComponent(JsonReader.textFormOf(value))}`);
  }
  return parts.join('&');
}
