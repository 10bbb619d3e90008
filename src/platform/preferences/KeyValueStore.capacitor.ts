/*
 * Passes reads, writes and removals straight to the Capacitor plugin and keeps no copy, so a
 * failed plugin call rejects to the caller.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './KeyValueStore';

/** The phone's key-value preferences (SharedPreferences / UserDefaults). */
export class CapacitorPreferencesStore implements KeyValueStore {
  async readAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key deleted since the listing reads as null; skipping it keeps every value a string.
      if (value != null) out[key] = value;
    }
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
