import { SESSION_PREF_KEYS } from '../config/PrefKeys';
import type { KeyValueStore } from '../platform/preferences/KeyValueStore';
import { SpUtil } from '../platform/preferences/SpUtil';
import { Logger } from '../utils/Logger';

/** How the store opened: as stored, or without the session its secure part held. */
export type PreferencesOpened = 'opened' | 'sessionDropped';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Opens the preferences store over its plain and secure backends. When only the secure one
 * cannot be read (its key was lost, as after restoring a backup on another phone), the
 * session cannot be used: its stored parts are dropped from both backends, the other
 * preferences open as stored, and the answer says so, so that the user can be asked to sign
 * in again. A plain store that cannot be read fails as before.
 */
export async function openPreferences(
  plain: KeyValueStore,
  secure: KeyValueStore,
  secretKeys: readonly string[],
): Promise<PreferencesOpened> {
  try {
    await SpUtil.open(plain, secure, secretKeys);
    return 'opened';
  } catch (error) {
    if (secure === plain) throw error;
    // a fault of the plain store is for the caller: retrying may help there
    await plain.readAll();
    Logger.error('安全存储无法读取，登录信息作废', message(error));
  }
  for (const key of secretKeys) {
    // the unreadable entries are let go, so that the next sign-in can write afresh; a copy
    // an older install left in the plain store goes too, so that nothing brings it back
    await secure.remove(key).catch((error: unknown) => Logger.debug('安全存储清除失败', message(error)));
    await plain.remove(key);
  }
  const unread: KeyValueStore = {
    readAll: async () => ({}),
    write: (key, value) => secure.write(key, value),
    remove: (key) => secure.remove(key),
  };
  await SpUtil.open(plain, unread, secretKeys);
  for (const key of SESSION_PREF_KEYS) {
    if (SpUtil.haveKey(key)) await SpUtil.remove(key);
  }
  return 'sessionDropped';
}
