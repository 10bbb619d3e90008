/*
 * Carries the descriptive header of a soil-test report between the server's JSON and text fields.
 * Reading fills a new instance key by key, and a key the reply lacks leaves its field null, so a
 * block holding only some of the keys is still valid. Writing puts out the full set of keys in a
 * fixed order, null included, and reading that output again gives the same values.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** The header block of a soil-test report (the farm half and the test half share these keys). */
export class SoilSurveyBaseModel {
  company: string | null = null;
  farm: string | null = null;
  address: string | null = null;
  crop_name: string | null = null;
  /** Area, as text; unset when the server sent none. */
  dimension: string | null = null;
  /** Planting density, as text. */
  density: string | null = null;
  /** Number of trees, as text. */
  trees_num: string | null = null;
  /** Soil character. */
  character: string | null = null;
  /** Tree age, as text. */
  age: string | null = null;
  test_items: string | null = null;
  test_method: string | null = null;
  sampling_personnel_name: string | null = null;
  sampling_date: string | null = null;
  test_name: string | null = null;
  test_date: string | null = null;
  charge_person_name: string | null = null;

  static fromJson(json: Json): SoilSurveyBaseModel {
    const m = new SoilSurveyBaseModel();
    // Descriptive fields use the strict text reader, which refuses a number instead of converting
    // it.
    m.company = R.text(json, 'company');
    m.farm = R.text(json, 'farm');
    m.address = R.text(json, 'address');
    m.crop_name = R.text(json, 'crop_name');
    // Amounts may arrive as numbers or texts; 120 is stored as '120', and a missing value stays
    // null instead of becoming the text "null".
    m.dimension = R.textFormOrNull(json, 'dimension');
    m.density = R.textFormOrNull(json, 'density');
    m.trees_num = R.textFormOrNull(json, 'trees_num');
    m.character = R.text(json, 'character');
    m.age = R.textFormOrNull(json, 'age');
    m.test_items = R.text(json, 'test_items');
    m.test_method = R.text(json, 'test_method');
    m.sampling_personnel_name = R.text(json, 'sampling_personnel_name');
    m.sampling_date = R.text(json, 'sampling_date');
    m.test_name = R.text(json, 'test_name');
    m.test_date = R.text(json, 'test_date');
    m.charge_person_name = R.text(json, 'charge_person_name');
    return m;
  }

  /**
   * The SoilSurveyBaseModel test asserts this key order, so a new field needs its place here, in
   * fromJson and in that expected list.
   */
  toJson(): Json {
    return {
      company: this.company,
      farm: this.farm,
      address: this.address,
      crop_name: this.crop_name,
      dimension: this.dimension,
      density: this.density,
      trees_num: this.trees_num,
      character: this.character,
      age: this.age,
      test_items: this.test_items,
      test_method: this.test_method,
      sampling_personnel_name: this.sampling_personnel_name,
      sampling_date: this.sampling_date,
      test_name: this.test_name,
      test_date: this.test_date,
      charge_person_name: this.charge_person_name,
    };
  }
}
