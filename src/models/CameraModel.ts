import type { Json } from './json/JsonReader';

/** A camera on the farm map; filled field by field by the map query. */
export class CameraModel {
  uuid: string | null = null;
  name: string | null = null;
  coordinate: string | null = null;
  id: string | null = null;
  node_uuid: string | null = null;
  is_online: number | null = null;
  /** 1 when the camera is activated. */
  is_alive: number | null = null;

  toJson(): Json {
    return {
      uuid: this.uuid,
      name: this.name,
      id: this.id,
      node_uuid: this.node_uuid,
      coordinate: this.coordinate,
      is_online: this.is_online,
      is_alive: this.is_alive,
    };
  }
}
