import type { Json } from './json/JsonReader';

/** A weather or soil station on the farm map; filled field by field by the map query. */
export class StationModel {
  uuid: string | null = null;
  site_name: string | null = null;
  coordinate: string | null = null;
  type: number | null = null;

  toJson(): Json {
    return { uuid: this.uuid, site_name: this.site_name, coordinate: this.coordinate, type: this.type };
  }
}
