import { photoSource } from '../../platform/camera';
import type { PickedPhoto } from '../../platform/camera/PhotoSource';

/**
 * Opens the photo library for up to `maxSelected` images and answers the chosen entries
 * in order (each reads its file on demand), or null when the user leaves without choosing.
 * A limit of 0 or less opens nothing.
 */
export async function openAlbumPicker(maxSelected: number): Promise<PickedPhoto[] | null> {
  const limit = Math.floor(maxSelected);
  if (!(limit > 0)) return null;
  const photos = await photoSource().chooseFromAlbum(limit);
  if (!photos || photos.length === 0) return null;
  return photos.slice(0, limit);
}
