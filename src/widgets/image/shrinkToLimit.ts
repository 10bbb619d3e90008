/** A decoded picture that can be drawn again at another size and encoded. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Encodes the picture drawn at `width` × `height` with `quality` from 0 to 1. */
  encode(width: number, height: number, quality: number): Promise<Blob>;
  /** Frees the decoded picture. */
  close?(): void;
}

/** Decodes a picture file; fails when the file is not a picture this platform can read. */
export type ImageDecoder = (file: Blob) => Promise<DecodedImage>;

export interface ShrinkOptions {
  /** The largest size to return, in bytes. */
  maxBytes: number;
  /** Passes of the shrink loop before giving up. */
  maxPasses?: number;
  /** Told of every encoded pass (its size in megabytes). */
  onPass?: (megabytes: number) => void;
}

export const UNREADABLE_PICTURE = '无法读取该图片';
export const PICTURE_TOO_LARGE = '图片过大，无法压缩';

/** The file types that are attached as they are when already small enough. */
const KEPT_FORMATS = /(jpg|jpeg|png)$/;
/** The scale of each pass at most, and the quality of the shrink passes. */
const STEP_SCALE = 0.7;
const STEP_QUALITY = 0.7;
/** Aim a little below the limit, since the size does not follow the pixel count exactly. */
const AIM = 0.9;
const DEFAULT_PASSES = 6;

function megabytes(bytes: number): number {
  return bytes / 1024 / 1024;
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base || 'image'}.jpg`;
}

async function decodeOrFail(decode: ImageDecoder, file: Blob): Promise<DecodedImage> {
  try {
    const image = await decode(file);
    if (!(image.width > 0 && image.height > 0)) throw new Error('empty picture');
    return image;
  } catch {
    throw new Error(UNREADABLE_PICTURE);
  }
}

/**
 * Brings a picture file to at most `maxBytes`:
 * 1. A file within the limit whose name ends in jpg, jpeg or png is returned unchanged.
 * 2. Another small file (HEIC, WebP …) is converted to JPEG at full size and full quality,
 *    and the result is kept when it is within the limit.
 * 3. Otherwise the picture is drawn smaller, pass by pass, at quality 70: each pass scales
 *    the size down toward the limit by the ratio still missing (at most to 70 % of the
 *    previous pass), drawing from the decoded original each time.
 * The loop ends after `maxPasses` passes: a picture that is still too large then, or that
 * cannot be read, fails with a message for the user.
 */
export async function shrinkToLimit(file: File, decode: ImageDecoder, options: ShrinkOptions): Promise<File> {
  const { maxBytes, maxPasses = DEFAULT_PASSES, onPass } = options;
  if (file.size <= maxBytes && KEPT_FORMATS.test(file.name.toLowerCase())) return file;

  const image = await decodeOrFail(decode, file);
  const name = jpegName(file.name);
  const asFile = (blob: Blob) => new File([blob], name, { type: blob.type || 'image/jpeg' });
  try {
    let size = file.size;
    if (size <= maxBytes) {
      const converted = await image.encode(image.width, image.height, 1);
      if (converted.size <= maxBytes) return asFile(converted);
      size = converted.size;
    }
    let scale = 1;
    for (let pass = 0; pass < maxPasses; pass++) {
      const step = Math.min(STEP_SCALE, Math.sqrt(maxBytes / size) * AIM);
      scale *= step;
      const width = Math.max(1, Math.round(image.width * scale));
      const height = Math.max(1, Math.round(image.height * scale));
      const blob = await image.encode(width, height, STEP_QUALITY);
      onPass?.(megabytes(blob.size));
      if (blob.size <= maxBytes) return asFile(blob);
      // a pass that gains nothing will not be helped by the next one
      if (width === 1 && height === 1) break;
      size = blob.size;
    }
    throw new Error(PICTURE_TOO_LARGE);
  } finally {
    image.close?.();
  }
}
