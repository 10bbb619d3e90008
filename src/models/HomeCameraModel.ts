/*
 * Reads a camera card and its nested photos from JSON, filling in defaults for the two status
 * flags, and writes the card back with each photo converted by its own model.
 */
import { CameraPhotoModel } from './CameraPhotoModel';
import { type Json, JsonReader as R } from './json/JsonReader';

/** A camera card with its recent photos. */
export class HomeCameraModel {
  uuid: string | null = null;
  id: string | null = null;
  /** Uuid of the farm the camera belongs to. */
  node_uuid: string | null = null;
  camera_name: string | null = null;
  /**
   * Null only on an instance built directly; after `fromJson` it holds a number.
   */
  is_online: number | null = null;
  /** 1 when the camera is activated. */
  is_alive: number | null = null;
  many_img: CameraPhotoModel[] | null = null;

  static fromJson(json: Json): HomeCameraModel {
    const m = new HomeCameraModel();
    m.uuid = R.textFormOrNull(json, 'uuid');
    m.id = R.textFormOrNull(json, 'id');
    m.node_uuid = R.textFormOrNull(json, 'node_uuid');
    m.camera_name = R.text(json, 'camera_name');
    // A missing online flag counts as 1, a missing activation flag as 0. `??` replaces only null
    // or undefined, so a 0 sent by the server stays 0.
    m.is_online = R.int(json, 'is_online') ?? 1;
    m.is_alive = R.int(json, 'is_alive') ?? 0;
    m.many_img = R.models(json, 'many_img', CameraPhotoModel.fromJson);
    return m;
  }

  toJson(): Json {
    const out: Json = {
      uuid: this.uuid,
      id: this.id,
      node_uuid: this.node_uuid,
      camera_name: this.camera_name,
      is_alive: this.is_alive,
    };
    if (this.many_img) out.many_img = this.many_img.map((p) => p.toJson());
    return out;
  }
}
