import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The calls of the native-settings plugin that the app makes. */
export interface NativeSettingsCalls {
  open(options: { optionAndroid: AndroidSettings; optionIOS: IOSSettings }): Promise<{ status: boolean }>;
}

/**
 * The app's own page of the system settings (Android: the application details screen; iOS:
 * the app's settings page), through the native-settings plugin.
 */
export class AppSettings {
  constructor(private readonly plugin: NativeSettingsCalls = NativeSettings) {}

  /** Opens the page; false when the shell could not open it. */
  async open(): Promise<boolean> {
    const { status } = await this.plugin.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status === true;
  }
}
