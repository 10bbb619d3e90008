import type { PhotoLibrary } from './PhotoLibrary';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

/** The file name for the picture at `url`: its own name, or one made from the time and its type. */
function downloadName(url: string, type: string, now = Date.now()): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const name = last.replace(/[\\/:*?"<>|\s]+/g, '_').replace(/^\.+/, '');
  if (/\.[a-z0-9]+$/i.test(name)) return name;
  const extension = EXTENSIONS[type.split(';')[0]?.trim().toLowerCase() ?? ''] ?? 'jpg';
  return `${name || `image_${now}`}.${extension}`;
}

/** The browser: the picture is fetched and handed to the browser's own download. */
export class WebPhotoLibrary implements PhotoLibrary {
  constructor(private readonly doc: Document = document) {}

  async saveImage(url: string): Promise<void> {
    let blob: Blob;
    try {
      const response = await fetch(url, { credentials: 'omit' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      blob = await response.blob();
    } catch {
      throw new Error('图片下载失败');
    }
    const href = URL.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = href;
    link.download = downloadName(url, blob.type);
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    // the browser has taken the bytes by then
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}
