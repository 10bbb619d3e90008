/*
 * Checks which scanner class each platform gets. The platform override and the remembered scanner
 * outlive a single case, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformInfo, type PlatformName } from '../device/PlatformInfo';
import { overrideQrScanner, qrScanner } from '.';
import { CapacitorQrScanner } from './QrScanner.capacitor';
import { WebQrScanner } from './QrScanner.web';

afterEach(() => {
  PlatformInfo.override(null);
  overrideQrScanner(null);
});

describe('qrScanner', () => {
  it.each<[PlatformName, new (...args: never[]) => object]>([
    ['android', CapacitorQrScanner],
    // the ML Kit plugin is not linked on iPhones: the web view's camera scans there
    ['ios', WebQrScanner],
    ['web', WebQrScanner],
  ])('on %s scans with the matching scanner', async (platform, kind) => {
    PlatformInfo.override(platform);
    // Drops the remembered scanner, so that the next call chooses by the platform just set.
    overrideQrScanner(null);
    expect(await qrScanner()).toBeInstanceOf(kind);
  });
});
