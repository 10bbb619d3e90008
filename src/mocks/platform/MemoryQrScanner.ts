import type { QrScanner, ScanCamera, ScanController, ScanResolution } from '../../platform/scanner/QrScanner';

/** A scan held in memory: the test says when it is ready and which codes it reads. */
export class MemoryScanController implements ScanController {
  isInitialized = false;
  result: string | null = null;
  readonly previewBehindWebView = false;
  /** True once the camera has been released. */
  released = false;
  torch = false;
  /** Makes reading the torch fail. */
  torchFails = false;
  private readonly listeners = new Set<() => void>();
  private ready: (() => void) | null = null;

  constructor(
    readonly camera: ScanCamera,
    readonly resolution: ScanResolution,
    private readonly holdInitialization: boolean,
  ) {}

  initialize(): Promise<void> {
    if (!this.holdInitialization) {
      this.markReady();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.ready = () => {
        this.markReady();
        resolve();
      };
    });
  }

  /** Lets a held initialisation complete. */
  finishInitialization(): void {
    this.ready?.();
    this.ready = null;
  }

  private markReady(): void {
    if (this.released) return;
    this.isInitialized = true;
    this.notify();
  }

  /** The camera reads a code. */
  read(text: string): void {
    if (this.released) return;
    this.result = text;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  attachPreview(host: HTMLElement): () => void {
    const picture = host.ownerDocument.createElement('div');
    picture.dataset.testid = 'scan-picture';
    host.appendChild(picture);
    return () => picture.remove();
  }

  async getTorch(): Promise<boolean> {
    if (this.torchFails) throw new Error('torch unreadable');
    return this.torch;
  }

  async setTorch(on: boolean): Promise<void> {
    this.torch = on;
  }

  async dispose(): Promise<void> {
    this.released = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The device's cameras in memory; records how often they were listed and every scan made. */
export class MemoryQrScanner implements QrScanner {
  cameras: ScanCamera[];
  listCount = 0;
  readonly controllers: MemoryScanController[] = [];
  /** Controllers wait for `finishInitialization` before they are ready. */
  holdInitialization = false;

  constructor(cameras: ScanCamera[] = [{ id: 'rear', name: 'rear camera' }]) {
    this.cameras = cameras;
  }

  async availableCameras(): Promise<ScanCamera[]> {
    this.listCount += 1;
    return [...this.cameras];
  }

  createController(camera: ScanCamera, resolution: ScanResolution): MemoryScanController {
    const controller = new MemoryScanController(camera, resolution, this.holdInitialization);
    this.controllers.push(controller);
    return controller;
  }

  /** The scan made last. */
  get last(): MemoryScanController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}
