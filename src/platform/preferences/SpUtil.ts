import type { KeyValueStore } from './KeyValueStore';

/**
 * The preferences store of the app: reads are synchronous from the in-memory copy
 * loaded by `open`, writes update the copy at once and reach the backend asynchronously.
 * Keys named as secret are kept in a separate (secure) backend.
 */
export class SpUtil {
  private static cache = new Map<string, string>();
  private static store: KeyValueStore | null = null;
  private static secure: KeyValueStore | null = null;
  private static secretKeys: ReadonlySet<string> = new Set();
  private static opened = false;

  /** Opens the store; must finish before anything reads it. */
  static async open(store: KeyValueStore, secure: KeyValueStore = store, secretKeys: readonly string[] = []) {
    const plain = await store.readAll();
    const secrets = secure === store ? {} : await secure.readAll(secretKeys);
    if (secure !== store) await SpUtil.moveSecrets(plain, secrets, store, secure, secretKeys);
    SpUtil.store = store;
    SpUtil.secure = secure;
    SpUtil.secretKeys = new Set(secure === store ? [] : secretKeys);
    SpUtil.cache = new Map();
    for (const [k, v] of Object.entries(plain)) {
      // a secret must never be read back from the plain store
      if (!SpUtil.secretKeys.has(k)) SpUtil.cache.set(k, v);
    }
    for (const [k, v] of Object.entries(secrets)) SpUtil.cache.set(k, v);
    SpUtil.opened = true;
  }

  /**
   * A secret that an older install left in the plain store goes to the secure one (unless
   * that already holds it) and is deleted from the plain one. When the secure store refuses
   * it, it is dropped all the same: it never stays in the clear, and the user signs in again.
   */
  private static async moveSecrets(
    plain: Record<string, string>,
    secrets: Record<string, string>,
    store: KeyValueStore,
    secure: KeyValueStore,
    secretKeys: readonly string[],
  ): Promise<void> {
    for (const key of secretKeys) {
      const left = plain[key];
      if (left === undefined) continue;
      if (secrets[key] === undefined) {
        try {
          await secure.write(key, left);
          secrets[key] = left;
        } catch {
          // dropped: see above
        }
      }
      await store.remove(key);
    }
  }

  static isOpen(): boolean {
    return SpUtil.opened;
  }

  private static backendFor(key: string): KeyValueStore | null {
    return SpUtil.secretKeys.has(key) ? SpUtil.secure : SpUtil.store;
  }

  static haveKey(key: string): boolean {
    return SpUtil.cache.has(key);
  }

  static getString(key: string): string | null {
    return SpUtil.cache.get(key) ?? null;
  }

  static getBool(key: string): boolean | null {
    const v = SpUtil.cache.get(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return null;
  }

  static getStringList(key: string): string[] | null {
    const v = SpUtil.cache.get(key);
    if (v == null) return null;
    try {
      const list: unknown = JSON.parse(v);
      return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : null;
    } catch {
      return null;
    }
  }

  /** A stored object: the JSON text under `key`, decoded; null when missing or unreadable. */
  static getObject(key: string): Record<string, unknown> | null {
    const v = SpUtil.cache.get(key);
    if (v == null) return null;
    try {
      const obj: unknown = JSON.parse(v);
      return obj && typeof obj === 'object' && !Array.isArray(obj) ? (obj as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  static putString(key: string, value: string): Promise<void> {
    SpUtil.cache.set(key, value);
    return SpUtil.backendFor(key)?.write(key, value) ?? Promise.resolve();
  }

  static putBool(key: string, value: boolean): Promise<void> {
    return SpUtil.putString(key, value ? 'true' : 'false');
  }

  static putStringList(key: string, value: readonly string[]): Promise<void> {
    return SpUtil.putString(key, JSON.stringify(value));
  }

  static putObject(key: string, value: object): Promise<void> {
    return SpUtil.putString(key, JSON.stringify(value));
  }

  static remove(key: string): Promise<void> {
    SpUtil.cache.delete(key);
    return SpUtil.backendFor(key)?.remove(key) ?? Promise.resolve();
  }

  /** For tests: forget the open store. */
  static reset(): void {
    SpUtil.cache = new Map();
    SpUtil.store = null;
    SpUtil.secure = null;
    SpUtil.secretKeys = new Set();
    SpUtil.opened = false;
  }
}
