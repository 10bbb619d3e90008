import { registerPlugin } from '@capacitor/core';

/**
 * The shells' small native plugin "AppSettings": `open` shows the app's own page of the
 * system settings (Android: the application details screen; iOS: the app's settings).
 */
export interface AppSettingsPlugin {
  open(): Promise<void>;
}

export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');
