import type { Json } from './json/JsonReader';

/** A water-flow meter of a farm; filled field by field by the flow-meter query. */
export class FluxModel {
  id: number | null = null;
  sensor_pc_id: number | null = null;
  name: string | null = null;
  uuid: number | null = null;
  /** The readings, each the text form of the server's value, or unset when it sent none. */
  day_value: string | null = null;
  count_value: string | null = null;
  level_value: string | null = null;
  total_value: string | null = null;

  toJson(): Json {
    return {
      id: this.id,
      sensor_pc_id: this.sensor_pc_id,
      name: this.name,
      uuid: this.uuid,
      day_value: this.day_value,
      count_value: this.count_value,
      level_value: this.level_value,
      total_value: this.total_value,
    };
  }
}
