import { PlatformInfo } from '../device/PlatformInfo';
import type { QrScanner } from './QrScanner';

export type { QrScanner, ScanCamera, ScanController, ScanResolution } from './QrScanner';

let current: Promise<QrScanner> | null = null;

/**
 * The QR-code scanner of this platform, loaded at its first use (with its decoder or plugin).
 * Android scans with ML Kit; iPhones (where the ML Kit plugin is not linked, as it ships for
 * CocoaPods only) and the browser use the web view's camera with the decoder in the page.
 */
export function qrScanner(): Promise<QrScanner> {
  if (!current) {
    const loading: Promise<QrScanner> = PlatformInfo.isAndroid
      ? import('./QrScanner.capacitor').then((m) => new m.CapacitorQrScanner())
      : import('./QrScanner.web').then((m) => new m.WebQrScanner());
    loading.catch(() => {
      if (current === loading) current = null;
    });
    current = loading;
  }
  return current;
}

/** For tests and the demo: use `impl` from now on (null goes back to the platform's own). */
export function overrideQrScanner(impl: QrScanner | null): void {
  current = impl ? Promise.resolve(impl) : null;
}
