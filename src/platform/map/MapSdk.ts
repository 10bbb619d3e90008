/** The app's keys of the map SDK. */
export interface MapSdkKeys {
  androidKey: string;
  iosKey: string;
}

/** Start-up of the AMap SDK behind the app's native map views. */
export interface MapSdk {
  /** Switches the map wrapper's own logging on or off. */
  setLogEnabled(enabled: boolean): Promise<void>;
  /** Hands the SDK the key of this platform. */
  init(keys: MapSdkKeys): Promise<void>;
}
