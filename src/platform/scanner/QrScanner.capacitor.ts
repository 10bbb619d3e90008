/*
 * Scans through the ML Kit plugin: a controller registers for barcode events, starts the camera
 * and tells its listeners when `result` has a new reading. `initialize` and `dispose` may overlap,
 * since both wait for the plugin; `disposed` and `started` show each how far the other got, so
 * that a scan given up while starting is still stopped and its plugin listener removed.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing, Resolution } from '@capacitor-mlkit/barcode-scanning';
import type { QrScanner, ScanCamera, ScanController, ScanResolution } from './QrScanner';
import { ScanListeners } from './ScanListeners';

const RESOLUTIONS: Record<ScanResolution, Resolution> = {
  low: Resolution['640x480'],
  medium: Resolution['1280x720'],
  high: Resolution['1920x1080'],
};

/** The plugin decides on the camera by its side. */
const CAMERAS: readonly ScanCamera[] = [
  { id: LensFacing.Back, name: '后置摄像头' },
  { id: LensFacing.Front, name: '前置摄像头' },
];

class CapacitorScanController implements ScanController {
  isInitialized = false;
  result: string | null = null;
  readonly previewBehindWebView = true;

  private readonly listeners = new ScanListeners();
  private handle: PluginListenerHandle | null = null;
  private started = false;
  private disposed = false;

  constructor(
    private readonly camera: ScanCamera,
    private readonly resolution: ScanResolution,
  ) {}

  async initialize(): Promise<void> {
    const handle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      // Only the first code of an event counts. The display value stands in when the raw value is
      // missing, and empty text leaves `result` as it was.
      const code = event.barcodes[0];
      const text = code?.rawValue ?? code?.displayValue;
      if (this.disposed || text == null || text === '') return;
      this.result = text;
      this.listeners.notify();
    });
    // A dispose during the wait above found no handle to remove, so it is removed here and the
    // camera is not started.
    if (this.disposed) {
      await handle.remove();
      return;
    }
    this.handle = handle;
    await BarcodeScanner.startScan({
      formats: [BarcodeFormat.QrCode],
      lensFacing: this.camera.id === LensFacing.Front ? LensFacing.Front : LensFacing.Back,
      resolution: RESOLUTIONS[this.resolution],
    });
    this.started = true;
    // A dispose while the camera was starting may have seen `started` still false and skipped its
    // own stop, so the scan is stopped here.
    if (this.disposed) {
      await BarcodeScanner.stopScan();
      return;
    }
    this.isInitialized = true;
    this.listeners.notify();
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  attachPreview(): () => void {
    // the plugin draws the picture beneath the web view
    return () => {};
  }

  async getTorch(): Promise<boolean> {
    if (!this.started || !(await BarcodeScanner.isTorchAvailable()).available) return false;
    return (await BarcodeScanner.isTorchEnabled()).enabled;
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.started || !(await BarcodeScanner.isTorchAvailable()).available) return;
    if (on) await BarcodeScanner.enableTorch();
    else await BarcodeScanner.disableTorch();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the first await, so a second call returns at once and an `initialize` still under
    // way sees it.
    this.disposed = true;
    this.listeners.clear();
    const handle = this.handle;
    this.handle = null;
    await handle?.remove();
    if (this.started) await BarcodeScanner.stopScan();
  }
}

/**
 * The phones' scanner: ML Kit's barcode scanner, reading QR codes from the rear or the front
 * camera, whose picture the plugin shows beneath the (then transparent) web view.
 */
export class CapacitorQrScanner implements QrScanner {
  async availableCameras(): Promise<ScanCamera[]> {
    const { supported } = await BarcodeScanner.isSupported();
    // A copy, so a caller that reorders its list leaves the shared one alone.
    return supported ? [...CAMERAS] : [];
  }

  createController(camera: ScanCamera, resolution: ScanResolution): ScanController {
    return new CapacitorScanController(camera, resolution);
  }
}
