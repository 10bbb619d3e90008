import { Logger } from '../../utils/Logger';
import { type DecodedImage, shrinkToLimit } from './shrinkToLimit';

const MB = 1024 * 1024;

async function bitmapOf(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Decodes with the browser's own image decoder and encodes JPEG through a canvas. */
async function decodeWithCanvas(file: Blob): Promise<DecodedImage> {
  const bitmap = await bitmapOf(file);
  return {
    width: bitmap.width,
    height: bitmap.height,
    encode(width, height, quality) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return Promise.reject(new Error('图片压缩失败'));
      // JPEG has no transparency: transparent parts become white, not black
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(0, 0, width, height);
      ctx.drawImage(bitmap.source, 0, 0, width, height);
      return new Promise<Blob>((resolve, reject) => {
        canvas.toBlob(
          (blob) => {
            canvas.width = 0;
            canvas.height = 0;
            if (blob) resolve(blob);
            else reject(new Error('图片压缩失败'));
          },
          'image/jpeg',
          quality,
        );
      });
    },
    close: () => bitmap.close(),
  };
}

/**
 * The picture `file` at most `maxSize` megabytes (1 unless given), or `file` itself when it
 * already qualifies; each shrink pass is logged. Fails with a message for the user when the
 * picture cannot be read or shrunk.
 */
export function compressFile(file: File, { maxSize = 1 }: { maxSize?: number } = {}): Promise<File> {
  return shrinkToLimit(file, decodeWithCanvas, {
    maxBytes: maxSize * MB,
    onPass: (size) => Logger.debug('压缩后size== ' + size),
  });
}
