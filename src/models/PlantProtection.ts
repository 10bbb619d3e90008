/*
 * Reads two lists of the same model, diseases and insect pests, and writes each back only if it is
 * set.
 */
import { DiseasesModel } from './DiseasesModel';
import { type Json, JsonReader as R } from './json/JsonReader';

/** The crop-protection part of a plan: diseases and insect pests. */
export class PlantProtection {
  diseases: DiseasesModel[] | null = null;
  insect_pests: DiseasesModel[] | null = null;

  static fromJson(json: Json): PlantProtection {
    const m = new PlantProtection();
    m.diseases = R.models(json, 'diseases', DiseasesModel.fromJson);
    m.insect_pests = R.models(json, 'insect_pests', DiseasesModel.fromJson);
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    // An empty list is truthy and is written as []; null drops the key, so with both lists unset
    // the result is {}.
    if (this.diseases) out.diseases = this.diseases.map((e) => e.toJson());
    if (this.insect_pests) out.insect_pests = this.insect_pests.map((e) => e.toJson());
    return out;
  }
}
