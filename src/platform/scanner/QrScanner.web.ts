import type { QrScanner, ScanCamera, ScanController, ScanResolution } from './QrScanner';
import { ScanListeners } from './ScanListeners';

/** Reads the QR code in a frame's pixels; null when none is found. */
export type QrDecoder = (pixels: Uint8ClampedArray, width: number, height: number) => string | null;

const SIZES: Record<ScanResolution, { width: number; height: number }> = {
  low: { width: 640, height: 480 },
  medium: { width: 1280, height: 720 },
  high: { width: 1920, height: 1080 },
};

/** The longest side a frame is decoded at: enough for a code in the frame, light on the page. */
const DECODE_SIDE = 640;
/** Time between two decoded frames. */
const DECODE_EVERY_MS = 120;

const REAR = /back|rear|environment|后/i;

/** The decoder, loaded with the first scan so that it stays out of every other page. */
async function loadDecoder(): Promise<QrDecoder> {
  const jsQR = (await import('jsqr')).default;
  return (pixels, width, height) => {
    const code = jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' });
    return code && code.data !== '' ? code.data : null;
  };
}

/** Torch constraints are not in the DOM's types yet. */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchSettings = MediaTrackSettings & { torch?: boolean };

class WebScanController implements ScanController {
  isInitialized = false;
  result: string | null = null;
  readonly previewBehindWebView = false;

  private readonly listeners = new ScanListeners();
  private readonly video: HTMLVideoElement;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly nav: Navigator,
    private readonly doc: Document,
    private readonly camera: ScanCamera,
    private readonly resolution: ScanResolution,
    private readonly decoder: () => Promise<QrDecoder>,
  ) {
    this.video = doc.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.dataset.scanPreview = '';
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  }

  async initialize(): Promise<void> {
    const size = SIZES[this.resolution];
    const video: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
    if (this.camera.id) video.deviceId = { exact: this.camera.id };
    else video.facingMode = 'environment';
    const [stream, decode] = await Promise.all([
      this.nav.mediaDevices.getUserMedia({ video, audio: false }),
      this.decoder(),
    ]);
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await this.video.play().catch(() => {
      // a muted inline video plays without a gesture; a refusal only delays the first frame
    });
    if (this.disposed) return;
    this.isInitialized = true;
    this.listeners.notify();
    this.scheduleDecode(decode);
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  attachPreview(host: HTMLElement): () => void {
    host.appendChild(this.video);
    return () => {
      if (this.video.parentNode === host) host.removeChild(this.video);
    };
  }

  private get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  private get torchOffered(): boolean {
    const caps = this.track?.getCapabilities?.() as TorchCapabilities | undefined;
    return caps?.torch === true;
  }

  async getTorch(): Promise<boolean> {
    if (!this.torchOffered) return false;
    return (this.track?.getSettings() as TorchSettings | undefined)?.torch === true;
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.track;
    if (!track || !this.torchOffered) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.timer);
    this.listeners.clear();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.video.srcObject = null;
    this.video.remove();
  }

  private scheduleDecode(decode: QrDecoder): void {
    const canvas = this.doc.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    const step = () => {
      if (this.disposed) return;
      const text = this.readFrame(canvas, ctx, decode);
      if (text != null) {
        this.result = text;
        this.listeners.notify();
      }
      if (!this.disposed) this.timer = setTimeout(step, DECODE_EVERY_MS);
    };
    this.timer = setTimeout(step, 0);
  }

  private readFrame(
    canvas: HTMLCanvasElement,
    ctx: CanvasRenderingContext2D,
    decode: QrDecoder,
  ): string | null {
    const { videoWidth, videoHeight } = this.video;
    if (!videoWidth || !videoHeight) return null;
    const scale = Math.min(1, DECODE_SIDE / Math.max(videoWidth, videoHeight));
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    ctx.drawImage(this.video, 0, 0, width, height);
    return decode(ctx.getImageData(0, 0, width, height).data, width, height);
  }
}

/**
 * The browser's scanner: the camera through `getUserMedia`, its picture in a video element,
 * and the frames decoded in the page. The torch works where the camera offers it through its
 * track's constraints (phones' browsers); elsewhere it stays off.
 */
export class WebQrScanner implements QrScanner {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
    private readonly decoder: () => Promise<QrDecoder> = loadDecoder,
  ) {}

  async availableCameras(): Promise<ScanCamera[]> {
    const media = this.nav.mediaDevices;
    if (!media?.enumerateDevices) return [];
    const devices = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    const cameras = devices.map((d) => ({ id: d.deviceId, name: d.label }));
    // the rear camera first: it is the one pointed at a code
    return [...cameras.filter((c) => REAR.test(c.name)), ...cameras.filter((c) => !REAR.test(c.name))];
  }

  createController(camera: ScanCamera, resolution: ScanResolution): ScanController {
    return new WebScanController(this.nav, this.doc, camera, resolution, this.decoder);
  }
}
