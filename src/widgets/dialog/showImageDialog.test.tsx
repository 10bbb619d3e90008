/*
 * Tests the picture dialog with fake sources in place of the real album and camera. `open` shows
 * the dialog with those fakes and returns them next to spies for the picked file and for the
 * closing, so a test can see which picker ran, what it handed over and whether the promise
 * resolved. Picking is asynchronous, hence the `flush` after each click.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ToastManager } from '../../data/toast/ToastManager';
import type { ImageSources } from './ImageSources';
import { showImageDialog } from './showImageDialog';
import { allClosed, closeDialogsAfterEach, flush, tapOutside } from './testDialogs';

closeDialogsAfterEach();

const photo = new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' });

function open(sources: Partial<ImageSources>) {
  const onPicked = vi.fn();
  const settled = vi.fn();
  // By default both pickers resolve with null, as if the user had backed out; a test overrides the
  // one it needs.
  const full: ImageSources = {
    openAlbumPicker: vi.fn(async () => null),
    takePhoto: vi.fn(async () => null),
    ...sources,
  };
  act(() => {
    void showImageDialog(onPicked, { sources: full }).then(settled);
  });
  return { onPicked, settled, sources: full };
}

describe('showImageDialog', () => {
  it('the album asks for one image and hands over the first picked file, then closes', async () => {
    // Stands for a second picture whose file must never be read, since the dialog takes only the
    // first entry.
    const second = vi.fn(async () => photo);
    const { onPicked, settled, sources } = open({
      openAlbumPicker: vi.fn(async () => [{ file: async () => photo }, { file: second }]),
    });
    fireEvent.click(await screen.findByText('从相册中选择'));
    await flush();
    expect(sources.openAlbumPicker).toHaveBeenCalledWith(1);
    expect(onPicked).toHaveBeenCalledWith(photo);
    expect(second).not.toHaveBeenCalled();
    expect(settled).toHaveBeenCalled();
    await allClosed();
  });

  // An empty array has no first entry, so `onPicked` is skipped. The camera differs: its null is
  // passed on.
  it('the album left without a choice closes without a callback', async () => {
    const { onPicked } = open({ openAlbumPicker: vi.fn(async () => []) });
    fireEvent.click(await screen.findByText('从相册中选择'));
    await flush();
    expect(onPicked).not.toHaveBeenCalled();
    await allClosed();
  });

  it.each([
    ['the taken photo', photo],
    ['nothing when the camera was cancelled', null],
  ])('the camera hands over %s and the dialog closes', async (_name, taken) => {
    const { onPicked } = open({ takePhoto: vi.fn(async () => taken) });
    fireEvent.click(await screen.findByText('拍摄'));
    await flush();
    // The count matters for the null case: a cancelled camera must still make one call.
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(onPicked).toHaveBeenCalledWith(taken);
    await allClosed();
  });

  it.each([
    ['"关闭"', () => fireEvent.click(screen.getByText('关闭'))],
    ['a tap outside', () => tapOutside()],
  ])('%s closes without opening a picker', async (_name, close) => {
    const { onPicked, settled, sources } = open({});
    await screen.findByText('拍摄');
    await close();
    await flush();
    expect(settled).toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
    expect(sources.takePhoto).not.toHaveBeenCalled();
    await allClosed();
  });

  it('a picker that fails closes the dialog without a callback', async () => {
    const { onPicked } = open({
      takePhoto: vi.fn(async () => {
        // Throwing in an async function rejects its promise; the dialog catches that before
        // `onPicked` is reached, shows the message and then closes.
        throw new Error('没有相机权限');
      }),
    });
    fireEvent.click(await screen.findByText('拍摄'));
    await flush();
    expect(onPicked).not.toHaveBeenCalled();
    expect(await screen.findByText('没有相机权限')).toBeInTheDocument();
    // The message comes from `ToastManager`, not from the dialog, so it is dismissed separately.
    act(() => ToastManager.dismiss());
    await allClosed();
  });
});
