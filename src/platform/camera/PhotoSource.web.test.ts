/*
 * Drives the browser photo source without a real chooser. Each test starts a request, finds the
 * hidden file input it put on the page, and plays the user by dispatching "change" or "cancel".
 * The request must not be awaited before that event, since it settles only then.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { at } from '../../test/at';
import { WebPhotoSource } from './PhotoSource.web';

function file(name: string): File {
  return new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });
}

/** The file input the source put on the page, once it is there. */
async function input(): Promise<HTMLInputElement> {
  // Tries up to 50 times with a short pause, so a missing input fails with a clear error instead
  // of a hang.
  for (let i = 0; i < 50; i++) {
    const el = document.querySelector<HTMLInputElement>('input[type=file]');
    if (el) return el;
    await new Promise((r) => setTimeout(r, 1));
  }
  throw new Error('no file input');
}

/**
 * A script cannot assign a plain array to `files`, so the property is redefined on this element
 * before the event is sent.
 */
function choose(el: HTMLInputElement, files: File[]) {
  Object.defineProperty(el, 'files', { value: files, configurable: true });
  el.dispatchEvent(new Event('change'));
}

// An input left by a failed test would otherwise be found by the next one.
afterEach(() => {
  for (const el of document.querySelectorAll('input[type=file]')) el.remove();
});

describe('WebPhotoSource', () => {
  it('takes at most the album limit, in the order chosen, and removes its input', async () => {
    const pending = new WebPhotoSource().chooseFromAlbum(2);
    const el = await input();
    expect(el.multiple).toBe(true);
    expect(el.accept).toBe('image/*');
    choose(el, [file('a.jpg'), file('b.png'), file('c.jpg')]);
    const photos = await pending;
    // Three files are offered against a limit of 2, so "c.jpg" is dropped.
    expect(photos?.map((p) => p.name)).toEqual(['a.jpg', 'b.png']);
    expect((await at(photos, 1).file()).name).toBe('b.png');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers nothing when the chooser is closed without a choice', async () => {
    const pending = new WebPhotoSource().chooseFromAlbum(5);
    (await input()).dispatchEvent(new Event('cancel'));
    expect(await pending).toBeNull();
  });

  it('opens no chooser for a limit of 0', async () => {
    expect(await new WebPhotoSource().chooseFromAlbum(0)).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks the camera for a single picture', async () => {
    const pending = new WebPhotoSource().takePhoto();
    const el = await input();
    expect(el.getAttribute('capture')).toBe('environment');
    expect(el.multiple).toBe(false);
    choose(el, [file('shot.jpg')]);
    expect((await pending)?.name).toBe('shot.jpg');
  });
});
