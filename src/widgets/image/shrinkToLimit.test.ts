/*
 * Checks the shrink loop without a real image decoder. Files are zero-filled and matter only by
 * name and size, while a fake decoded picture answers each encode with a blob whose size is
 * computed or fixed. The encode spy records width, height and quality, which lets the tests follow
 * the passes as well as the final file. The cases run from files returned untouched, through
 * conversion and shrinking, to the two error messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { at } from '../../test/at';
import { type DecodedImage, PICTURE_TOO_LARGE, shrinkToLimit, UNREADABLE_PICTURE } from './shrinkToLimit';

const MB = 1024 * 1024;

function fileOf(name: string, bytes: number): File {
  return new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });
}

/**
 * A picture whose encoded size follows its pixel count and the quality, like a photo:
 * `bytesPerPixel` at quality 1, a third of it at quality 0.7.
 */
function photo(width: number, height: number, bytesPerPixel = 0.6) {
  const encode = vi.fn(async (w: number, h: number, quality: number) => {
    // The shrink passes ask for 0.7 and take the smaller figure; only the full-quality conversion
    // asks for 1.
    const perPixel = quality >= 1 ? bytesPerPixel : bytesPerPixel / 3;
    return new Blob([new Uint8Array(Math.ceil(w * h * perPixel))], { type: 'image/jpeg' });
  });
  const close = vi.fn();
  const image: DecodedImage = { width, height, encode, close };
  return { decode: vi.fn(async () => image), encode, close };
}

describe('shrinkToLimit', () => {
  it('brings a 48-megapixel photo of 28 MB below 1 MB within the passes, logging each', async () => {
    // With 28 MB against 1 MB the first scale is sqrt(1/28) × 0.9, about 0.17, so the picture is
    // drawn at 1361 × 1021. At 0.2 bytes per pixel that is roughly 278,000 bytes, already within
    // the limit.
    const { decode, encode, close } = photo(8000, 6000);
    const passes: number[] = [];
    const out = await shrinkToLimit(fileOf('IMG_0001.JPG', 28 * MB), decode, {
      maxBytes: MB,
      onPass: (mb) => passes.push(mb),
    });
    expect(out.size).toBeLessThanOrEqual(MB);
    expect(out.name).toBe('IMG_0001.jpg');
    expect(encode.mock.calls.length).toBeLessThanOrEqual(6);
    expect(passes).toHaveLength(encode.mock.calls.length);
    expect(passes.at(-1)).toBeLessThanOrEqual(1);
    // every pass is drawn smaller than the one before, and at quality 70
    const widths = encode.mock.calls.map((c) => c[0]);
    // Sorting works in place, so a copy is sorted and compared with the recorded order.
    expect([...widths].sort((a, b) => b - a)).toEqual(widths);
    expect(encode.mock.calls.every((c) => c[2] === 0.7)).toBe(true);
    expect(close).toHaveBeenCalled();
  });

  it('scales the first pass of a 3 MB picture by at most 70 %', async () => {
    const { decode, encode } = photo(3000, 2000, 0.5);
    await shrinkToLimit(fileOf('big.jpg', 3 * MB), decode, { maxBytes: MB });
    // 2100 is 70 % of 3000. The ratio asks for less here: sqrt(1/3) × 0.9 is about 0.52, a width
    // near 1559.
    expect(at(encode.mock.calls, 0)[0]).toBeLessThanOrEqual(2100);
  });

  it.each(['small.JPG', 'small.jpeg', 'small.png'])(
    'returns %s within the limit unchanged, without decoding',
    async (name) => {
      const { decode } = photo(100, 100);
      const file = fileOf(name, MB / 2);
      // toBe demands the very same File object, not an equal copy.
      expect(await shrinkToLimit(file, decode, { maxBytes: MB })).toBe(file);
      expect(decode).not.toHaveBeenCalled();
    },
  );

  it('converts a small HEIC picture at full size and quality to a JPEG that passes the rules', async () => {
    const { decode, encode } = photo(1000, 800, 1);
    const out = await shrinkToLimit(fileOf('live.heic', MB / 2), decode, { maxBytes: MB });
    expect(encode).toHaveBeenCalledTimes(1);
    expect(encode).toHaveBeenCalledWith(1000, 800, 1);
    expect(out.name).toBe('live.jpg');
    // 1000 × 800 at one byte per pixel is 800,000 bytes, under the limit of 1,048,576, so no
    // shrink pass follows.
    expect(out.size).toBe(800_000);
  });

  it('shrinks a small HEIC picture whose conversion comes out above the limit', async () => {
    const { decode, encode } = photo(2000, 1000, 1);
    // The conversion gives 2,000,000 bytes, and that size, not the file's half megabyte, sets the
    // first shrink: a scale of about 0.65, hence 1303 × 652 and some 283,000 bytes.
    const out = await shrinkToLimit(fileOf('live.heic', MB / 2), decode, { maxBytes: MB });
    expect(encode.mock.calls[0]).toEqual([2000, 1000, 1]);
    expect(encode.mock.calls.length).toBeGreaterThan(1);
    expect(out.size).toBeLessThanOrEqual(MB);
  });

  it('gives up after the fixed number of passes on a picture that never gets smaller', async () => {
    const encode = vi.fn(async () => new Blob([new Uint8Array(2 * MB)]));
    // No close is given, which the interface allows; the loop has to end cleanly without it.
    const image: DecodedImage = { width: 4000, height: 3000, encode };
    await expect(
      shrinkToLimit(fileOf('odd.jpg', 5 * MB), async () => image, { maxBytes: MB, maxPasses: 6 }),
    ).rejects.toThrow(PICTURE_TOO_LARGE);
    // After six passes the picture is still well over a hundred pixels wide, so the pass limit
    // ends the loop, not the single-pixel stop.
    expect(encode).toHaveBeenCalledTimes(6);
  });

  it('stops once the picture is a single pixel', async () => {
    const encode = vi.fn(async () => new Blob([new Uint8Array(2 * MB)]));
    // The first scale is about 0.4, which rounds 2 × 2 to 1 × 1. Nothing smaller can be drawn, so
    // the loop ends long before 50 passes.
    const image: DecodedImage = { width: 2, height: 2, encode };
    await expect(
      shrinkToLimit(fileOf('tiny.jpg', 5 * MB), async () => image, { maxBytes: MB, maxPasses: 50 }),
    ).rejects.toThrow(PICTURE_TOO_LARGE);
    expect(encode.mock.calls.length).toBeLessThan(50);
  });

  // Both a rejected decode and a picture of zero size end in the same message; the decoder's own
  // "bad data" does not reach the caller.
  it.each([
    ['the decoder fails', async () => Promise.reject(new Error('bad data'))],
    ['the picture has no pixels', async () => ({ width: 0, height: 0, encode: async () => new Blob() })],
  ])('fails with the unreadable message when %s', async (_, decode) => {
    await expect(shrinkToLimit(fileOf('broken.jpg', 3 * MB), decode, { maxBytes: MB })).rejects.toThrow(
      UNREADABLE_PICTURE,
    );
  });
});
