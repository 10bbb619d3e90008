import type { PickedVideo, VideoPicker } from './VideoPicker';

/** How long the length of a picked video is waited for. */
const LENGTH_WAIT_MS = 5_000;

/** The length of the video at `url` from its metadata; null when it tells none. */
function lengthOf(url: string, doc: Document): Promise<number | null> {
  return new Promise((resolve) => {
    const video = doc.createElement('video');
    let done = false;
    const finish = (value: number | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), LENGTH_WAIT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.addEventListener('loadedmetadata', () =>
      finish(Number.isFinite(video.duration) && video.duration > 0 ? video.duration : null),
    );
    video.addEventListener('error', () => finish(null));
    video.src = url;
  });
}

/** The browser: a file input for videos; the video is handed over as an object URL. */
export class WebVideoPicker implements VideoPicker {
  constructor(private readonly doc: Document = document) {}

  async pickVideo(): Promise<PickedVideo | null> {
    const file = await this.choose();
    if (!file) return null;
    const path = URL.createObjectURL(file);
    return { path, duration: await lengthOf(path, this.doc) };
  }

  private choose(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'video/*';
      input.style.display = 'none';
      input.dataset.videoPicker = 'true';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}
