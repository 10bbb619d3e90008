/*
 * Adapts the camera plugin's capture and gallery calls to the `PhotoSource` contract. Results pass
 * through `picked`, which names them and defers reading the bytes until `file()` is called. A
 * cancelled dialog becomes null, while other failures reach the caller.
 */
import {
  Camera,
  CameraDirection,
  CameraErrorCode,
  type MediaResult,
  MediaTypeSelection,
} from '@capacitor/camera';
import type { PhotoSource, PickedPhoto } from './PhotoSource';

const CANCELLED: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];

/**
 * The plugin's code is tested first; without a known one, a message containing "cancel" in any
 * case counts too.
 */
function cancelled(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && CANCELLED.includes(code)) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * A path ending in "a.png" keeps that name. One ending in "42" has no extension, so a name is made
 * from the time and index, which keeps pictures of one batch apart within the same millisecond.
 */
function fileName(result: MediaResult, index: number): string {
  const path = result.uri ?? result.webPath ?? '';
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? '';
  if (/\.[a-z0-9]+$/i.test(last)) return last;
  const format = result.metadata?.format ?? 'jpg';
  return `photo_${Date.now()}_${index}.${format}`;
}

/**
 * Without a `webPath` there is nothing to fetch, so the result is dropped.
 */
function picked(result: MediaResult, index: number): PickedPhoto | null {
  const webPath = result.webPath;
  if (!webPath) return null;
  const name = fileName(result, index);
  return {
    name,
    async file() {
      const response = await fetch(webPath);
      if (!response.ok) throw new Error('无法读取图片');
      const blob = await response.blob();
      return new File([blob], name, { type: blob.type || 'image/jpeg' });
    },
  };
}

/** The phone shells: the camera plugin's capture (rear camera, full size) and gallery. */
export class CapacitorPhotoSource implements PhotoSource {
  async takePhoto(): Promise<PickedPhoto | null> {
    try {
      const result = await Camera.takePhoto({
        quality: 100,
        cameraDirection: CameraDirection.Rear,
        correctOrientation: true,
        saveToGallery: false,
        editable: 'no',
      });
      return picked(result, 0);
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  }

  async chooseFromAlbum(limit: number): Promise<PickedPhoto[] | null> {
    if (limit <= 0) return null;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: limit > 1,
        limit,
        quality: 100,
        correctOrientation: true,
        includeMetadata: true,
      });
      // Filtering comes before the cut, so unusable results do not use up the limit; an empty list
      // becomes null, like a cancel.
      const photos = results
        .map((r, i) => picked(r, i))
        .filter((p): p is PickedPhoto => p != null)
        .slice(0, limit);
      return photos.length > 0 ? photos : null;
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  }
}
