/** A request as the fake service saw it, for tests that check what the app sent. */
export interface FakeRequest {
  method: string;
  /** Path below the API base, "" for the base itself. */
  path: string;
  /** The raw query text, without "?" (null values appear as bare keys). */
  rawQuery: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** JSON body, or null. */
  json: unknown;
  /** Multipart or form-encoded fields, in order: [name, text or file name, isFile]. */
  form: Array<{ name: string; value: string; fileName: string | null }> | null;
}
