/*
 * Groups the plan rows with the chart's counts, leaving the reading and writing of each entry to
 * the entry's own model.
 */
import { CountModel } from './CountModel';
import { FertilizerListModel } from './FertilizerListModel';
import { type Json, JsonReader as R } from './json/JsonReader';

/** A crop's fertilizing plan: its rows and the slices of the nutrient-supply chart. */
export class FertilizerModel {
  list: FertilizerListModel[] | null = null;
  count: CountModel[] | null = null;

  static fromJson(json: Json): FertilizerModel {
    const m = new FertilizerModel();
    m.list = R.models(json, 'list', FertilizerListModel.fromJson);
    m.count = R.models(json, 'count', CountModel.fromJson);
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    // The key is left out only when the list is null; an empty list is truthy and goes out as
    // `[]`.
    if (this.list) out.list = this.list.map((e) => e.toJson());
    if (this.count) out.count = this.count.map((e) => e.toJson());
    return out;
  }
}
