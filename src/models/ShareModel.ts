import type { CameraPhotoModel } from './CameraPhotoModel';
import { type Json, JsonReader as R } from './json/JsonReader';

/** The share card of a farm's crop photo. */
export class ShareModel {
  /** Address of the small picture shown beside the card's text. */
  url: string | null = null;
  content: string | null = null;
  crop_name: string | null = null;
  /** Planted area in mu. */
  dimension: number | null = null;
  /** Farm name. */
  name: string | null = null;
  /** Farm address. */
  place: string | null = null;
  /** The photo to share; set by the camera card before it opens the share page. */
  photo: CameraPhotoModel | null = null;

  static fromJson(json: Json): ShareModel {
    const m = new ShareModel();
    m.url = R.text(json, 'url');
    m.content = R.text(json, 'content');
    m.crop_name = R.text(json, 'crop_name');
    m.dimension = R.int(json, 'dimension');
    m.name = R.text(json, 'name');
    m.place = R.text(json, 'place');
    return m;
  }
}
