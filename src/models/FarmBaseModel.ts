/*
 * Reads the farm shown with an order and writes it back, converting the point between text and
 * coordinates.
 */
import { type Json, JsonReader as R } from './json/JsonReader';
import type { LatLng } from './LatLng';

/** The short farm record of an order. */
export class FarmBaseModel {
  id: number | null = null;
  name: string | null = null;
  distance: number | null = null;
  address: string | null = null;
  img: string | null = null;
  crop: string | null = null;
  coordinate: LatLng | null = null;

  static fromJson(json: Json): FarmBaseModel {
    const m = new FarmBaseModel();
    m.id = R.int(json, 'id');
    m.name = R.text(json, 'name');
    // A distance of "3.5" becomes 3.5, and a text such as "far" becomes null instead of failing
    // the read.
    m.distance = R.lenientDecimal(json, 'distance');
    m.address = R.text(json, 'address');
    m.img = R.text(json, 'img');
    m.crop = R.text(json, 'crop');
    // No default place is filled in here, unlike in BindFarmModel, so users must handle null.
    m.coordinate = R.point(json, 'coordinate');
    return m;
  }

  /** "coordinate" is written "longitude,latitude", the form it is read in. */
  toJson(): Json {
    const out: Json = {
      id: this.id,
      name: this.name,
      distance: this.distance,
      address: this.address,
      img: this.img,
      crop: this.crop,
    };
    if (this.coordinate) out.coordinate = R.pointText(this.coordinate);
    return out;
  }
}
