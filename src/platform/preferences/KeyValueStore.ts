/** An asynchronous store of text values, the backend behind `SpUtil`. */
export interface KeyValueStore {
  /** Every stored key and value, read once when the store opens. */
  readAll(keys?: readonly string[]): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
