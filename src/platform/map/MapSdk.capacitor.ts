import { registerPlugin } from '@capacitor/core';
import { PlatformInfo } from '../device/PlatformInfo';
import type { MapSdk, MapSdkKeys } from './MapSdk';

/** The native bridge of the AMap SDK in the app shell. */
interface AMapPlugin {
  setLogEnabled(options: { enabled: boolean }): Promise<void>;
  /** Android: the key goes through the SDK's map initialiser. */
  initMap(options: { androidKey: string }): Promise<void>;
  /** iOS: the key is set as the SDK's API key. */
  setApiKey(options: { apiKey: string }): Promise<void>;
}

const AMap = registerPlugin<AMapPlugin>('AMap');

/** The AMap SDK of the Android and iOS shells. */
export class AMapSdk implements MapSdk {
  setLogEnabled(enabled: boolean): Promise<void> {
    return AMap.setLogEnabled({ enabled });
  }

  init(keys: MapSdkKeys): Promise<void> {
    if (PlatformInfo.isAndroid) return AMap.initMap({ androidKey: keys.androidKey });
    return AMap.setApiKey({ apiKey: keys.iosKey });
  }
}
