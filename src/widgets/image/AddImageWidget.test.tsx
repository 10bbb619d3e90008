/*
 * Drives the picture row through its add and delete buttons, with a scripted photo source in place
 * of the real camera and album. Tests queue what the source will return, click through the dialog,
 * and read the lists handed to `onChanged`. Pictures are told apart by their first byte.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePhotoSource } from '../../platform/camera';
import type { PhotoSource, PickedPhoto } from '../../platform/camera/PhotoSource';
import { at } from '../../test/at';
import { AddImageWidget } from './AddImageWidget';

/**
 * The bytes are zero except the first, which carries the tag. The file is made only when `file()`
 * is called.
 */
function picture(tag: number, size = 16): PickedPhoto {
  const bytes = new Uint8Array(size);
  bytes[0] = tag;
  const name = `p${tag}.jpg`;
  return { name, file: async () => new File([bytes], name, { type: 'image/jpeg' }) };
}

/**
 * Each call to the source takes the next queued entry; an empty queue answers null, the same as a
 * cancelled pick.
 */
let album: Array<PickedPhoto[] | null>;
let camera: Array<PickedPhoto | null>;

beforeEach(() => {
  album = [];
  camera = [];
  const source: PhotoSource = {
    takePhoto: async () => camera.shift() ?? null,
    chooseFromAlbum: async () => album.shift() ?? null,
  };
  overridePhotoSource(source);
  // jsdom does not implement object URLs, so both functions are stubbed for the previews.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() });
});

afterEach(() => {
  overridePhotoSource(null);
  Toast.clear();
});

/** The page that owns the list: it draws the view again after every change. */
function renderRow(images: readonly Uint8Array[], maxCount = 5) {
  const onChanged = vi.fn();
  const view = render(<AddImageWidget images={images} maxCount={maxCount} onChanged={onChanged} />);
  // Set after the first render because it needs `view`. Without the new render the row would go on
  // showing the old list.
  onChanged.mockImplementation((list: readonly Uint8Array[]) =>
    view.rerender(<AddImageWidget images={list} maxCount={maxCount} onChanged={onChanged} />),
  );
  return onChanged;
}

/**
 * The first bytes run from 1 to n, so `bytes(5)` reads as [1, 2, 3, 4, 5].
 */
const bytes = (n: number) => Array.from({ length: n }, (_, i) => new Uint8Array([i + 1]));

describe('AddImageWidget', () => {
  it('with 5 pictures shows no add cell; removing one brings it back', () => {
    const images = bytes(5);
    const onChanged = renderRow(images);
    expect(screen.queryByLabelText('添加图片')).toBeNull();
    fireEvent.click(screen.getByLabelText('删除第2张图片'));
    expect(at(onChanged.mock.calls, 0)[0].map((b: Uint8Array) => b[0])).toEqual([1, 3, 4, 5]);
    // the page's list is its own: the view hands over a new one
    expect(images.map((b) => b[0])).toEqual([1, 2, 3, 4, 5]);
    // Four pictures are below the maximum of 5, so the add cell is back once the new list has been
    // drawn.
    expect(screen.getByLabelText('添加图片')).toBeInTheDocument();
  });

  it('attaches the picture the dialog hands over, at the end of a new list', async () => {
    const images = bytes(2);
    const onChanged = renderRow(images);
    album.push([picture(9)]);
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(await screen.findByText('从相册中选择'));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(at(onChanged.mock.calls, 0)[0].map((b: Uint8Array) => b[0])).toEqual([1, 2, 9]);
    expect(images.map((b) => b[0])).toEqual([1, 2]);
    expect(screen.getAllByTestId('add-image-picture')).toHaveLength(3);
  });

  it('attaches nothing when the camera is cancelled', async () => {
    const onChanged = renderRow(bytes(1));
    camera.push(null);
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(await screen.findByText('拍摄'));
    // There is no event to wait for when nothing happens, so a short real delay gives an unwanted
    // `onChanged` the time to show up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows an error toast and attaches nothing for a picture it cannot read', async () => {
    const images = bytes(1);
    const onChanged = renderRow(images);
    // Apart from its tag, this picture differs from the one attached above only in size: 2,097,152
    // bytes against 16.
    camera.push(picture(7, 2 * 1024 * 1024));
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(await screen.findByText('拍摄'));
    expect(await screen.findByText('无法读取该图片')).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
    expect(images).toHaveLength(1);
  });
});
