import { PlatformInfo } from '../device/PlatformInfo';
import type { KeyValueStore } from './KeyValueStore';
import { CapacitorPreferencesStore } from './KeyValueStore.capacitor';
import { SecureKeyValueStore } from './KeyValueStore.secure';
import { LocalStorageStore } from './KeyValueStore.web';

export type { KeyValueStore } from './KeyValueStore';
export { SpUtil } from './SpUtil';

/** The plain and the secure backend for this platform (the browser has only one store). */
export function platformStores(): { plain: KeyValueStore; secure: KeyValueStore } {
  if (PlatformInfo.isNative) {
    return { plain: new CapacitorPreferencesStore(), secure: new SecureKeyValueStore() };
  }
  const web = new LocalStorageStore();
  return { plain: web, secure: web };
}
