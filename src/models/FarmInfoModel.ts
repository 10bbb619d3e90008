/*
 * Carries a farm's profile between the server's JSON and the app, with the same 23 keys in both
 * directions. Reading is strict about types, so one wrong value fails the whole profile. Two
 * fields are adjusted on the way in, the planting date and the age pair, and writing gives back
 * the adjusted values.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** A farm's profile. */
export class FarmInfoModel {
  id: number | null = null;
  name: string | null = null;
  type_area: string | null = null;
  /** Planted area in mu. */
  dimension: number | null = null;
  crop_name: string | null = null;
  crop_id: string[] | null = null;
  crop_num: number | null = null;
  address: string | null = null;
  descripition: string | null = null;
  detail: string | null = null;
  country: string | null = null;
  province: string | null = null;
  city: string | null = null;
  town: string | null = null;
  point: string | null = null;
  /** Planting date. */
  planting_time: string | null = null;
  planting_spacing: string | null = null;
  /** Variety. */
  plant_strain: string | null = null;
  terrain: string | null = null;
  throw: string | null = null;
  attestation: string | null = null;
  age: string[] | null = null;
  /** Picture addresses. */
  img: string[] | null = null;

  static fromJson(json: Json): FarmInfoModel {
    const m = new FarmInfoModel();
    m.id = R.int(json, 'id');
    m.name = R.text(json, 'name');
    m.type_area = R.text(json, 'type_area');
    // Whole numbers only: the text "12" makes the read throw.
    m.dimension = R.int(json, 'dimension');
    m.crop_name = R.text(json, 'crop_name');
    // The entries must already be texts; a list such as [3] fails instead of being converted.
    m.crop_id = R.texts(json, 'crop_id');
    m.crop_num = R.int(json, 'crop_num');
    m.address = R.text(json, 'address');
    m.descripition = R.text(json, 'descripition');
    m.detail = R.text(json, 'detail');
    m.country = R.text(json, 'country');
    m.province = R.text(json, 'province');
    m.city = R.text(json, 'city');
    m.town = R.text(json, 'town');
    m.point = R.text(json, 'point');
    // A midnight time is cut off, so "2021-03-04 00:00:00" becomes "2021-03-04". Any other time of
    // day, as in "2021-03-04 07:00:00", is kept.
    m.planting_time = R.datePart(R.text(json, 'planting_time'));
    m.planting_spacing = R.text(json, 'planting_spacing');
    m.plant_strain = R.text(json, 'plant_strain');
    m.terrain = R.text(json, 'terrain');
    m.throw = R.text(json, 'throw');
    m.attestation = R.text(json, 'attestation');
    // A missing or null "age" becomes a pair of zeros, so a profile read from JSON has a list
    // here, while one made with the constructor still has null.
    m.age = R.texts(json, 'age') ?? ['0', '0'];
    m.img = R.texts(json, 'img');
    return m;
  }

  /**
   * The lists are handed out as the same arrays the model holds, so changing them in the result
   * changes the model.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      type_area: this.type_area,
      dimension: this.dimension,
      crop_name: this.crop_name,
      crop_id: this.crop_id,
      crop_num: this.crop_num,
      address: this.address,
      descripition: this.descripition,
      detail: this.detail,
      country: this.country,
      province: this.province,
      city: this.city,
      town: this.town,
      point: this.point,
      planting_time: this.planting_time,
      planting_spacing: this.planting_spacing,
      plant_strain: this.plant_strain,
      terrain: this.terrain,
      throw: this.throw,
      attestation: this.attestation,
      age: this.age,
      img: this.img,
    };
  }
}
