/*
 * Keeps text values in localStorage under a common key prefix, added on write and remove and cut
 * off on reading.
 */
import type { KeyValueStore } from './KeyValueStore';

const PREFIX = 'qel.';

/** The browser's localStorage, the only persistent store of the browser build. */
export class LocalStorageStore implements KeyValueStore {
  async readAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const full = localStorage.key(i);
      // Other entries of the same origin are skipped; "qel.user_info" comes back as "user_info".
      if (full?.startsWith(PREFIX)) {
        const value = localStorage.getItem(full);
        if (value != null) out[full.slice(PREFIX.length)] = value;
      }
    }
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}
