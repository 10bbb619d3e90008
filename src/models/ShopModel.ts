import { type Json, JsonReader as R } from './json/JsonReader';
import type { LatLng } from './LatLng';

/** The address card of an order's farm, built by the order detail (only name, point and address are set). */
export class ShopModel {
  id: number | null = null;
  name: string | null = null;
  img: string | null = null;
  coordinate: LatLng | null = null;
  main_business: string | null = null;
  area: string | null = null;
  distance: number | null = null;
  address: string | null = null;
  collect: number | null = null;
  is_audit: number | null = null;
  created_at: string | null = null;

  /** "coordinate" is written "longitude,latitude" like every other farm point, and left out when unset. */
  toJson(): Json {
    const out: Json = { id: this.id, name: this.name, img: this.img };
    if (this.coordinate) out.coordinate = R.pointText(this.coordinate);
    out.main_business = this.main_business;
    out.area = this.area;
    out.distance = this.distance;
    out.address = this.address;
    out.collect = this.collect;
    out.is_audit = this.is_audit;
    out.created_at = this.created_at;
    return out;
  }
}
