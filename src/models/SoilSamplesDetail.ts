/*
 * Holds one sample's descriptive values as text together with its element tables, and converts
 * them from and to the report's JSON. Reading tolerates numbers in most fields, and writing puts
 * out all keys, using null for what is unset.
 */
import { type Json, JsonReader as R } from './json/JsonReader';
import { SurveySamplingElementModel } from './SurveySamplingElementModel';

/** One soil sample of a report. */
export class SoilSamplesDetail {
  soil_samples_id: string | null = null;
  soil_samples_name: string | null = null;
  /** Area, as text. */
  dimension: string | null = null;
  /** Sampling location, as text. */
  longitude_latitude: string | null = null;
  sample_depth: string | null = null;
  sample_type: string | null = null;
  /** The element tables; a null entry of the reply stays an unset entry. */
  list: (SurveySamplingElementModel | null)[] | null = null;

  static fromJson(json: Json): SoilSamplesDetail {
    const m = new SoilSamplesDetail();
    m.soil_samples_id = R.textFormOrNull(json, 'soil_samples_id');
    // The name must already be text: a number here throws JsonReadError, whereas the id accepts
    // 101 and keeps '101'.
    m.soil_samples_name = R.text(json, 'soil_samples_name');
    m.dimension = R.textFormOrNull(json, 'dimension');
    m.longitude_latitude = R.textFormOrNull(json, 'longitude_latitude');
    m.sample_depth = R.textFormOrNull(json, 'sample_depth');
    m.sample_type = R.textFormOrNull(json, 'sample_type');
    // Null tables keep their position in the list, and toJson writes them back as null. The reader
    // is passed as a bare function, so it cannot depend on "this".
    m.list = R.modelsWithGaps(json, 'list', SurveySamplingElementModel.fromJson);
    return m;
  }

  toJson(): Json {
    return {
      soil_samples_id: this.soil_samples_id,
      soil_samples_name: this.soil_samples_name,
      dimension: this.dimension,
      longitude_latitude: this.longitude_latitude,
      sample_depth: this.sample_depth,
      sample_type: this.sample_type,
      list: this.list ? this.list.map((e) => (e ? e.toJson() : null)) : null,
    };
  }
}
