/*
 * Records the microphone in the browser and collects the data in `chunks`, which `finish` joins
 * into one blob. The `recorder` field is set only once `begin` has the stream, and `finish` gives
 * null while it is empty. Both `finish` and `release` stop the stream's tracks, which ends the
 * capture.
 */
import type { RecorderBackend, Recording } from './VoiceRecorder';

/** Containers the browser's recorder is asked for, the ones both web views play first. */
const TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/aac',
  'audio/webm;codecs=opus',
  'audio/webm',
];

/**
 * The browser: `MediaRecorder` over the microphone's stream; a recording is handed over
 * as an object URL of its bytes.
 */
export class WebVoiceRecorderBackend implements RecorderBackend {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;

  constructor(
    private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async prepare(): Promise<boolean> {
    return typeof MediaRecorder !== 'undefined' && !!this.nav?.mediaDevices?.getUserMedia;
  }

  async begin(): Promise<void> {
    const media = this.nav?.mediaDevices;
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('无法录音');
    const stream = await media.getUserMedia({ audio: true });
    // The first supported entry wins, so the order of `TYPES` is the preference; with none
    // supported the browser picks its own format.
    const mimeType = TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    this.chunks = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    });
    this.stream = stream;
    this.recorder = recorder;
    recorder.start();
    this.startedAt = this.now();
  }

  finish(): Promise<Recording | null> {
    const recorder = this.recorder;
    if (!recorder) return Promise.resolve(null);
    // Measured before the recorder stops, so the time spent finishing doesn't count: started at
    // 1500 ms and finished at 4000 ms gives 2.5 seconds.
    const length = Math.max(0, (this.now() - this.startedAt) / 1000);
    return new Promise((resolve) => {
      recorder.addEventListener(
        'stop',
        () => {
          // The recorder delivers its last data before the 'stop' event, so `chunks` is complete
          // here.
          const type = recorder.mimeType || this.chunks[0]?.type || 'audio/webm';
          const blob = new Blob(this.chunks, { type });
          this.stopTracks();
          this.recorder = null;
          this.chunks = [];
          resolve(blob.size > 0 ? { path: URL.createObjectURL(blob), length } : null);
        },
        { once: true },
      );
      recorder.stop();
    });
  }

  async release(): Promise<void> {
    const recorder = this.recorder;
    // Cleared first, so a later `finish` resolves to null instead of waiting on a stopped
    // recorder.
    this.recorder = null;
    this.chunks = [];
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    this.stopTracks();
  }

  private stopTracks(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}
