/*
 * Checks what AppSettings hands to the native-settings plugin and how CapacitorRuntimePermissions
 * turns the outcome into a boolean. A recording fake goes in through the AppSettings constructor,
 * so no phone shell is needed.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings, type NativeSettingsCalls } from './AppSettings';
import { CapacitorRuntimePermissions } from './RuntimePermissions.capacitor';

function plugin(answer: () => Promise<{ status: boolean }>) {
  const calls: unknown[] = [];
  const impl: NativeSettingsCalls = {
    open: (options) => {
      calls.push(options);
      return answer();
    },
  };
  return { impl, calls };
}

describe('AppSettings', () => {
  it("opens the app's own page: the details screen on Android, the app's settings on iOS", async () => {
    const { impl, calls } = plugin(async () => ({ status: true }));
    await expect(new AppSettings(impl).open()).resolves.toBe(true);
    expect(calls).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  });

  // A status of false comes back as a plain value, while the throw passes through AppSettings.open
  // and is caught in openAppSettings; both ways must end in false.
  it.each([
    ['the shell reports it could not open the page', async () => ({ status: false })],
    [
      'the plugin fails',
      async () => {
        throw new Error('Not implemented');
      },
    ],
  ])('the phone permissions answer false when %s, so the hint is shown', async (_, answer) => {
    const permissions = new CapacitorRuntimePermissions(new AppSettings(plugin(answer).impl));
    await expect(permissions.openAppSettings()).resolves.toBe(false);
  });
});
