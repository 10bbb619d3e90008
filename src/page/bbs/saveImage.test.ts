/*
 * Runs saveImage against an in-memory photo library, once succeeding and once failing, and checks
 * both the toast shown and the pictures the library kept.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastManager } from '../../data/toast/ToastManager';
import { MemoryPhotoLibrary } from '../../mocks/platform/MemoryPhotoLibrary';
import { overridePhotoLibrary } from '../../platform/photoLibrary';
import { saveImage } from './saveImage';

const PICTURE = 'https://api.qel.test/storage/forum/orange-1.jpg';
let library: MemoryPhotoLibrary;

beforeEach(() => {
  library = new MemoryPhotoLibrary();
  overridePhotoLibrary(library);
});

afterEach(() => {
  overridePhotoLibrary(null);
  // The toast is held outside any one test, so it is dismissed here lest the next test find its
  // text.
  act(() => ToastManager.dismiss());
});

describe('saveImage', () => {
  it.each<[string, Error | null, string, string[]]>([
    ['saved', null, '保存成功', [PICTURE]],
    [
      'refused',
      new Error('没有访问相册的权限，请在系统设置中允许'),
      '没有访问相册的权限，请在系统设置中允许',
      [],
    ],
  ])('a picture %s is told with a toast', async (_case, failure, toast, saved) => {
    // Null lets the save succeed; an Error makes it fail, and its message is the expected toast.
    library.failure = failure;
    await act(() => saveImage(PICTURE));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(library.saved).toEqual(saved);
  });
});
