import { Logger } from '../../../utils/Logger';
import { isNetworkAddress } from './messageMedia';

/** Widest a thumbnail is drawn. */
const MAX_WIDTH = 100;
const QUALITY = 0.25;
const GIVE_UP_MS = 10_000;

/** Draws the first frame of the video at `address` as a small JPEG; null when it cannot. */
export type Thumbnailer = (address: string) => Promise<string | null>;

/** A JPEG of the video's first frame through a `<video>` and a `<canvas>`. */
export const frameThumbnail: Thumbnailer = (address) =>
  new Promise((resolve) => {
    const video = document.createElement('video');
    let done = false;
    const finish = (result: string | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(result);
    };
    const timer = setTimeout(() => finish(null), GIVE_UP_MS);
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    if (isNetworkAddress(address)) video.crossOrigin = 'anonymous';
    video.addEventListener('loadeddata', () => {
      try {
        const w = Math.min(MAX_WIDTH, video.videoWidth || MAX_WIDTH);
        const h = video.videoWidth ? Math.round((video.videoHeight / video.videoWidth) * w) : w;
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = Math.max(1, h);
        canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
        finish(canvas.toDataURL('image/jpeg', QUALITY));
      } catch (error) {
        Logger.debug('视频缩略图失败', error instanceof Error ? error.message : String(error));
        finish(null);
      }
    });
    video.addEventListener('error', () => finish(null));
    video.src = address;
  });

/** Thumbnails are made once per message and kept for the app's life. */
export class VideoThumbnails {
  private static readonly made = new Map<string, Promise<string | null>>();
  private static make: Thumbnailer = frameThumbnail;

  static of(messageId: string, address: string): Promise<string | null> {
    let found = VideoThumbnails.made.get(messageId);
    if (!found) {
      found = VideoThumbnails.make(address).catch(() => null);
      VideoThumbnails.made.set(messageId, found);
    }
    return found;
  }

  /** For tests: draw thumbnails with `make` and forget the ones made (null: the frame drawer). */
  static override(make: Thumbnailer | null): void {
    VideoThumbnails.make = make ?? frameThumbnail;
    VideoThumbnails.made.clear();
  }
}
