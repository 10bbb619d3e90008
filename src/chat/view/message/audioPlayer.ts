import { Logger } from '../../../utils/Logger';

/** Told when the playing it started ends (finished, stopped, replaced or failed). */
export type PlaybackEnded = () => void;

/**
 * The one audio player of every voice message: made at its first use and kept. Starting a
 * message stops whatever played before; its owner hears when its playing ends.
 */
export class SharedAudioPlayer {
  private element: HTMLAudioElement | null = null;
  private ended: PlaybackEnded | null = null;

  constructor(private readonly make: () => HTMLAudioElement = () => new Audio()) {}

  /** The address now playing, or null. */
  get playing(): string | null {
    return this.ended && this.element ? this.element.src : null;
  }

  play(address: string, onEnded: PlaybackEnded): void {
    const el = this.audio();
    this.finish();
    this.ended = onEnded;
    el.src = address;
    el.play().catch((error: unknown) => {
      Logger.debug('语音无法播放', error instanceof Error ? error.message : String(error));
      if (this.ended === onEnded) this.finish();
    });
  }

  stop(): void {
    if (this.element && !this.element.paused) this.element.pause();
    this.finish();
  }

  private audio(): HTMLAudioElement {
    if (!this.element) {
      const el = this.make();
      el.preload = 'auto';
      el.addEventListener('ended', () => this.finish());
      el.addEventListener('error', () => this.finish());
      this.element = el;
    }
    return this.element;
  }

  private finish(): void {
    const ended = this.ended;
    this.ended = null;
    ended?.();
  }
}

export const audioPlayer = new SharedAudioPlayer();
