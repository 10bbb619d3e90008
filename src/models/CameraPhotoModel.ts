/*
 * Reads one snapshot record from a server reply and writes it back under the same six keys. Ids
 * may arrive as numbers or texts, but a picture path that is no text fails the read.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** One camera snapshot. */
export class CameraPhotoModel {
  id: string | null = null;
  /** Uuid of the camera. */
  uuid: string | null = null;
  img_path: string | null = null;
  collect_time: string | null = null;
  gifimg_path: string | null = null;
  alt: string | null = null;

  static fromJson(json: Json): CameraPhotoModel {
    const m = new CameraPhotoModel();
    // An id sent as 5 is held as "5"; a missing one stays null.
    m.id = R.textFormOrNull(json, 'id');
    m.uuid = R.textFormOrNull(json, 'uuid');
    m.img_path = R.text(json, 'img_path');
    m.collect_time = R.text(json, 'collect_time');
    m.gifimg_path = R.text(json, 'gifimg_path');
    m.alt = R.text(json, 'alt');
    return m;
  }

  toJson(): Json {
    return {
      id: this.id,
      uuid: this.uuid,
      img_path: this.img_path,
      collect_time: this.collect_time,
      gifimg_path: this.gifimg_path,
      alt: this.alt,
    };
  }
}
