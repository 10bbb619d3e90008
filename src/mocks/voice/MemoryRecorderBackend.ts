import type { RecorderBackend, Recording } from '../../platform/voice';

/**
 * A recorder backend for tests: it records nothing, and hands over `next` (a new path per
 * recording unless set) when a recording stops. `calls` lists what the recorder asked for.
 */
export class MemoryRecorderBackend implements RecorderBackend {
  readonly calls: string[] = [];
  ready = true;
  next: Recording | null = null;
  private count = 0;

  async prepare(): Promise<boolean> {
    this.calls.push('prepare');
    return this.ready;
  }

  async begin(): Promise<void> {
    this.calls.push('begin');
  }

  async finish(): Promise<Recording | null> {
    this.calls.push('finish');
    this.count += 1;
    return this.next ?? { path: `blob:voice-${this.count}`, length: 2.4 };
  }

  async release(): Promise<void> {
    this.calls.push('release');
  }
}
