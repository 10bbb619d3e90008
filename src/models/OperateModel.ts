/*
 * Moves a cost sheet between JSON and an object under nine keys: the ids are integers and the
 * seven cost fields text. Nothing is summed or parsed here, so a caller that totals the costs must
 * convert them first, as adding '10' and '5' as text gives '105'.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** A farm's operating-cost sheet. */
export class OperateModel {
  id: number | null = null;
  rent: string | null = null;
  pesticide: string | null = null;
  fertilizer: string | null = null;
  topdressing: string | null = null;
  artificial: string | null = null;
  water_electricity: string | null = null;
  materiel: string | null = null;
  base_id: number | null = null;

  static fromJson(json: Json): OperateModel {
    const m = new OperateModel();
    m.id = R.int(json, 'id');
    m.rent = R.text(json, 'rent');
    m.pesticide = R.text(json, 'pesticide');
    m.fertilizer = R.text(json, 'fertilizer');
    m.topdressing = R.text(json, 'topdressing');
    m.artificial = R.text(json, 'artificial');
    m.water_electricity = R.text(json, 'water_electricity');
    m.materiel = R.text(json, 'materiel');
    m.base_id = R.int(json, 'base_id');
    return m;
  }

  /**
   * Unset costs go out as null, which keeps them apart from '0'.
   */
  toJson(): Json {
    return {
      id: this.id,
      rent: this.rent,
      pesticide: this.pesticide,
      fertilizer: this.fertilizer,
      topdressing: this.topdressing,
      artificial: this.artificial,
      water_electricity: this.water_electricity,
      materiel: this.materiel,
      base_id: this.base_id,
    };
  }
}
