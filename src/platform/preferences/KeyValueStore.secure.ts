/*
 * Keeps text values in the secure-storage plugin, one item per key.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './KeyValueStore';

/** Keychain (iOS) / Keystore-backed storage (Android) for secrets such as the access token. */
export class SecureKeyValueStore implements KeyValueStore {
  /**
   * Reads just the named keys, one after another: without a list the result is empty, and a key
   * with no value is left out.
   */
  async readAll(keys: readonly string[] = []): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = await SecureStorage.getItem(key);
      if (value != null) out[key] = value;
    }
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
