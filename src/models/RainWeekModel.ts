import type { Json } from './json/JsonReader';

/** One day of the weekly rain summary. */
export class RainWeekModel {
  date: string | null = null;
  rain: string | null = null;

  toJson(): Json {
    return { date: this.date, rain: this.rain };
  }
}
