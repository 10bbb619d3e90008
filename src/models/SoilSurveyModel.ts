import type { Json } from './json/JsonReader';

/** A row of the soil-test application list; filled field by field by the list query. */
export class SoilSurveyModel {
  /** Application id (text form of the server's value). */
  id: string | null = null;
  base_name: string | null = null;
  create_time: string | null = null;
  /** 0 a finished test, any other value a test in progress. */
  state: number | null = null;

  toJson(): Json {
    return { id: this.id, base_name: this.base_name, create_time: this.create_time, state: this.state };
  }
}
