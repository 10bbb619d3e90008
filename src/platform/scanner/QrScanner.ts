/** One camera of the device, as the scanner names it. */
export interface ScanCamera {
  readonly id: string;
  /** What the device calls it (may be empty). */
  readonly name: string;
}

/** How much of the camera's picture the scanner asks for. */
export type ScanResolution = 'low' | 'medium' | 'high';

/**
 * A scan on one camera: the camera runs from `initialize` until `dispose`, decoding QR codes
 * all the while. Every change (the camera ready, a code read) is told to the listeners; the
 * latest code read is `result`.
 */
export interface ScanController {
  /** True once the camera runs and decodes. */
  readonly isInitialized: boolean;
  /** The text of the code read last; null until one is read. */
  readonly result: string | null;
  /**
   * True when the phone draws the camera's picture beneath the web view: the page must let it
   * through (no background of its own), and `attachPreview` shows nothing.
   */
  readonly previewBehindWebView: boolean;
  /** Starts the camera and the decoding; fails when the camera cannot be opened. */
  initialize(): Promise<void>;
  /** Calls `listener` on every change; returns its removal. */
  addListener(listener: () => void): () => void;
  /** Shows the live picture inside `host`, filling it; returns its removal. */
  attachPreview(host: HTMLElement): () => void;
  /** Whether the torch is on; false where the camera has none. */
  getTorch(): Promise<boolean>;
  /** Switches the torch; nothing happens where the camera has none. */
  setTorch(on: boolean): Promise<void>;
  /** Stops decoding and releases the camera (also when it is still starting). */
  dispose(): Promise<void>;
}

/** The platform's QR-code scanner. */
export interface QrScanner {
  /** The device's cameras, the rear ones first; empty without any (or without the right to use them). */
  availableCameras(): Promise<ScanCamera[]>;
  /** A scan on `camera`; nothing runs until it is initialised. */
  createController(camera: ScanCamera, resolution: ScanResolution): ScanController;
}
