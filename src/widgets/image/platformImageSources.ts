import { photoSource } from '../../platform/camera';
import type { ImageSources } from '../dialog/ImageSources';
import { openAlbumPicker } from './openAlbumPicker';

/** The image dialog's pictures from this platform's camera and photo library. */
export const platformImageSources: ImageSources = {
  openAlbumPicker,
  async takePhoto() {
    const photo = await photoSource().takePhoto();
    return photo ? photo.file() : null;
  },
};
