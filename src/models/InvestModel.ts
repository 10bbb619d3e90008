/*
 * Moves a farm's investment sheet between JSON and typed fields. Apart from the two ids the
 * entries are text, and the construction date is the only one reworked while reading; the rest are
 * stored as read.
 */
import { type Json, JsonReader as R } from './json/JsonReader';

/** A farm's investment sheet. */
export class InvestModel {
  id: number | null = null;
  /**
   * The sheet's entries are strings, so arithmetic needs a conversion first: '100' + '50' gives
   * '10050', not 150.
   */
  seedling: string | null = null;
  ground: string | null = null;
  improvement: string | null = null;
  erection: string | null = null;
  equipment: string | null = null;
  /** Construction date; unset when the server has none. */
  construction_time: string | null = null;
  equipment_manufacturer: string | null = null;
  equipment_operation: string | null = null;
  medication: string | null = null;
  other: string | null = null;
  base_id: number | null = null;

  static fromJson(json: Json): InvestModel {
    const m = new InvestModel();
    m.id = R.int(json, 'id');
    m.seedling = R.text(json, 'seedling');
    m.ground = R.text(json, 'ground');
    m.improvement = R.text(json, 'improvement');
    m.erection = R.text(json, 'erection');
    m.equipment = R.text(json, 'equipment');
    // Two steps in a fixed order: the raw value first becomes text or null, and `datePart` then
    // works on that result. The field, and so `toJson`, holds what `datePart` returns and not the
    // server's raw value.
    m.construction_time = R.datePart(R.textFormOrNull(json, 'construction_time'));
    m.equipment_manufacturer = R.text(json, 'equipment_manufacturer');
    m.equipment_operation = R.text(json, 'equipment_operation');
    m.medication = R.text(json, 'medication');
    m.other = R.text(json, 'other');
    m.base_id = R.int(json, 'base_id');
    return m;
  }

  toJson(): Json {
    return {
      id: this.id,
      seedling: this.seedling,
      ground: this.ground,
      improvement: this.improvement,
      erection: this.erection,
      equipment: this.equipment,
      construction_time: this.construction_time,
      equipment_manufacturer: this.equipment_manufacturer,
      equipment_operation: this.equipment_operation,
      medication: this.medication,
      other: this.other,
      base_id: this.base_id,
    };
  }
}
