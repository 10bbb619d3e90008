/*
 * Holds a crop's plan as four independent parts and converts it from and to JSON. Reading hands
 * each part to the matching model's own reader, and writing calls toJson on the same parts, so the
 * nesting of the JSON follows the nesting of the models.
 */
import { DiseasesModel } from './DiseasesModel';
import { FertilizerModel } from './FertilizerModel';
import { GrowModel } from './GrowModel';
import { type Json, JsonReader as R } from './json/JsonReader';
import { PlantProtection } from './PlantProtection';

/** The plan for a crop at a growth stage. */
export class FarmPlanModel {
  grow: GrowModel[] | null = null;
  fertilizer: FertilizerModel | null = null;
  /** Farming tasks. */
  farming: DiseasesModel[] | null = null;
  plant_protection: PlantProtection | null = null;

  static fromJson(json: Json): FarmPlanModel {
    const m = new FarmPlanModel();
    m.grow = R.models(json, 'grow', GrowModel.fromJson);
    m.fertilizer = R.object(json, 'fertilizer', FertilizerModel.fromJson);
    m.farming = R.models(json, 'farming', DiseasesModel.fromJson);
    m.plant_protection = R.object(json, 'plant_protection', PlantProtection.fromJson);
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    // Only a null part loses its key. An empty array is truthy, so `grow = []` is still written as
    // `"grow": []`.
    if (this.grow) out.grow = this.grow.map((e) => e.toJson());
    if (this.fertilizer) out.fertilizer = this.fertilizer.toJson();
    if (this.farming) out.farming = this.farming.map((e) => e.toJson());
    if (this.plant_protection) out.plant_protection = this.plant_protection.toJson();
    return out;
  }
}
