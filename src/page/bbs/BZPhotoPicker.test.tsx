/*
 * Drives the picker through its add cell and the sheet with camera and album, with a scripted
 * photo source in place of the device. A test queues what the source will return, makes the choice
 * and then reads what the owner's callback received. Pictures are told apart by their first byte,
 * so order and content can be checked as short lists of numbers. The picker tells its owner once
 * per pick, after the last picture, and the album helper relies on that to know when a pick is
 * over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePhotoSource } from '../../platform/camera';
import type { PhotoSource, PickedPhoto } from '../../platform/camera/PhotoSource';
import { at } from '../../test/at';
import { BZPhotoPicker } from './BZPhotoPicker';

const MB = 1024 * 1024;

/** A small JPEG-named picture whose bytes start with `tag` (attached as it is). */
function picture(tag: number, name = `p${tag}.jpg`, size = 16): PickedPhoto {
  // All bytes after the first stay zero, so this is no real JPEG. It can be attached only while it
  // is small enough to skip decoding, and a tag must fit in one byte (0 to 255).
  const bytes = new Uint8Array(size);
  bytes[0] = tag;
  return { name, file: async () => new File([bytes], name, { type: 'image/jpeg' }) };
}

/**
 * Hands out queued answers in order, one per call. An empty queue answers null, the same as a
 * cancelled pick, so a test must queue its pictures before choosing a row.
 */
class FakePhotoSource implements PhotoSource {
  readonly albumLimits: number[] = [];
  camera: Array<PickedPhoto | null> = [];
  album: Array<PickedPhoto[] | null> = [];

  async takePhoto() {
    return this.camera.shift() ?? null;
  }

  async chooseFromAlbum(limit: number) {
    this.albumLimits.push(limit);
    return this.album.shift() ?? null;
  }
}

let source: FakePhotoSource;

beforeEach(() => {
  source = new FakePhotoSource();
  overridePhotoSource(source);
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() });
});

afterEach(async () => {
  overridePhotoSource(null);
  Toast.clear();
});

function renderPicker(maxCount = 5) {
  const onChanged = vi.fn<(images: Uint8Array[]) => void>();
  render(<BZPhotoPicker onChanged={onChanged} maxCount={maxCount} columnCount={5} width={343} />);
  return onChanged;
}

/** The first byte of each picture the owner was last told of. */
function tags(onChanged: ReturnType<typeof renderPicker>): number[] {
  return at(onChanged.mock.calls, -1)[0].map((b) => at(b, 0));
}

async function choose(row: '拍照' | '相册') {
  fireEvent.click(screen.getByLabelText('添加图片'));
  fireEvent.click(await screen.findByText(row));
}

async function pickFromAlbum(onChanged: ReturnType<typeof renderPicker>, photos: PickedPhoto[]) {
  source.album.push(photos);
  // Counted before the choice, so that the wait ends on the call from this pick and not on an
  // earlier one.
  const calls = onChanged.mock.calls.length;
  await choose('相册');
  await waitFor(() => expect(onChanged.mock.calls.length).toBeGreaterThan(calls));
}

describe('BZPhotoPicker', () => {
  it('with 3 pictures held lets the album add at most 2 more, appended in the order returned', async () => {
    const onChanged = renderPicker();
    await pickFromAlbum(onChanged, [picture(1), picture(2), picture(3)]);
    expect(source.albumLimits).toEqual([5]);
    await pickFromAlbum(onChanged, [picture(5), picture(4)]);
    // The second limit is what is left: 5 allowed minus 3 held gives 2.
    expect(source.albumLimits).toEqual([5, 2]);
    expect(tags(onChanged)).toEqual([1, 2, 3, 5, 4]);
  });

  it('hides the add cell at the limit instead of dropping the oldest picture; removing one brings it back', async () => {
    const onChanged = renderPicker();
    await pickFromAlbum(
      onChanged,
      [1, 2, 3, 4, 5].map((t) => picture(t)),
    );
    expect(screen.getAllByTestId('photo-picker-image')).toHaveLength(5);
    expect(screen.queryByLabelText('添加图片')).toBeNull();

    fireEvent.click(screen.getByLabelText('删除第1张图片'));
    // Removal tells the owner within the click itself, so no wait is needed here.
    expect(tags(onChanged)).toEqual([2, 3, 4, 5]);
    expect(screen.getByLabelText('添加图片')).toBeInTheDocument();

    source.camera.push(picture(6));
    await choose('拍照');
    await waitFor(() => expect(tags(onChanged)).toEqual([2, 3, 4, 5, 6]));
    expect(screen.queryByLabelText('添加图片')).toBeNull();
  });

  it('never holds more than the limit when the album returns more than asked for', async () => {
    const onChanged = renderPicker(3);
    await pickFromAlbum(
      onChanged,
      [1, 2, 3, 4].map((t) => picture(t)),
    );
    // The album was asked for 3 but returned 4; the picker stops once 3 are held and never reads
    // the fourth.
    expect(tags(onChanged)).toEqual([1, 2, 3]);
  });

  it('changes nothing when the camera is cancelled', async () => {
    const onChanged = renderPicker();
    source.camera.push(null);
    await choose('拍照');
    // A cancelled pick gives no signal to wait for, so a short pause lets a wrong callback arrive
    // before the check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('photo-picker-image')).toHaveLength(0);
  });

  it('ends the pick at a picture it cannot read, keeps the ones before and shows an error toast', async () => {
    const onChanged = renderPicker();
    // too large to attach as it is, and no decoder can read it
    const unreadable = picture(9, 'broken.jpg', 2 * MB);
    await pickFromAlbum(onChanged, [picture(1), unreadable, picture(3)]);
    // Picture 3 is readable but is never reached, because the failure at the second one ends the
    // loop.
    expect(tags(onChanged)).toEqual([1]);
    expect(await screen.findByText('无法读取该图片')).toBeInTheDocument();
  });

  it('tells the owner with a copy, not its own list', async () => {
    const onChanged = renderPicker();
    await pickFromAlbum(onChanged, [picture(1)]);
    // Empties the array the owner was given; the picture must still be shown and removable
    // afterwards.
    at(onChanged.mock.calls, 0)[0].length = 0;
    fireEvent.click(screen.getByLabelText('删除第1张图片'));
    expect(onChanged.mock.calls.at(-1)![0]).toEqual([]);
    // One call for the pick and one for the removal.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});
