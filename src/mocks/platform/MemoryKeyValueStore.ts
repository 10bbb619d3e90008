/*
 * Keeps string pairs in one Map shared by reads, writes and removals, so a change a test makes to
 * `data` shows in the next read.
 */
import type { KeyValueStore } from '../../platform/preferences/KeyValueStore';

/** An in-memory store for tests and the browser-test pages; `data` can be seeded and inspected. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /**
   * While set, `readAll` rejects with it; `write` and `remove` still change `data`.
   */
  failOpen: Error | null = null;

  constructor(seed: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(seed)) this.data.set(k, v);
  }

  async readAll(keys?: readonly string[]): Promise<Record<string, string>> {
    if (this.failOpen) throw this.failOpen;
    const out: Record<string, string> = {};
    for (const [k, v] of this.data) {
      // An empty `keys` list selects nothing; omitting it selects everything.
      if (!keys || keys.includes(k)) out[k] = v;
    }
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
