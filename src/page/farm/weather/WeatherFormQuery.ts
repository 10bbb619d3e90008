import type { StationDataQuery } from '../../../bloc/farm/WeatherHistoryBloc';
import type { WeatherSoilDataModel } from '../../../models/WeatherSoilDataModel';
import { FIXED_STATION_KEYS } from './WeatherHistoryQuery';

/** The quick ranges, periods 0 to 3. */
export const QUICK_PERIODS: readonly string[] = ['24H', '一周', '一月', '半年'];
/** The aggregations over chosen dates, periods 4 to 10. */
export const CUSTOM_PERIODS: readonly string[] = [
  '原始值',
  '日平均值',
  '日最大值',
  '日最小值',
  '月平均值',
  '月最大值',
  '月最小值',
];
/** The first period that needs a start and an end date. */
const FIRST_CUSTOM = QUICK_PERIODS.length;

/** The elements a station offers, side by side: the row key, the plain name, the chip label. */
export interface TableElements {
  readonly keys: readonly string[];
  readonly names: readonly string[];
  readonly labels: readonly string[];
}

/** Every choice of the station data table that goes into its query. */
export interface FormChoices {
  readonly station: WeatherSoilDataModel | null;
  /** 0 to 10: the four quick ranges, then the seven aggregations. */
  readonly period: number;
  /** "YYYY-MM-DD", or none while not picked; kept for the life of the page. */
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly elements: TableElements;
  /** Indexes into the elements, ascending. */
  readonly selection: readonly number[];
}

const NO_ELEMENTS: TableElements = { keys: [], names: [], labels: [] };

/** A position of the station that holds no element: no name, or the text "0" of an unwired one. */
const unwired = (name: string | null | undefined) => name == null || name === '' || name === '0';

/**
 * The rules of the station data table page: which elements a station offers, the period codes
 * and what its choices send. Pure functions of the choices.
 */
export class WeatherFormQuery {
  /**
   * A station's elements in its own order, labelled name(unit). A type-1 station keys each by
   * its position among all its names ("line3ave" for the third); any other type reports under
   * the fixed keys, the k-th element kept under the k-th key, so it offers nine at most.
   */
  static elements(station: WeatherSoilDataModel | null): TableElements {
    if (!station?.names) return NO_ELEMENTS;
    const keys: string[] = [];
    const names: string[] = [];
    const labels: string[] = [];
    station.names.forEach((name, i) => {
      if (unwired(name)) return;
      const key = station.type === 1 ? `line${i + 1}ave` : FIXED_STATION_KEYS[keys.length];
      // no key is left for a tenth element of a fixed-key station
      if (key === undefined) return;
      keys.push(key);
      names.push(name);
      labels.push(`${name}(${station.units?.[i] ?? ''})`);
    });
    return { keys, names, labels };
  }

  /** The choices for `station`: its elements, every one selected, and the first quick range; the dates stay. */
  static initData(c: FormChoices, station: WeatherSoilDataModel | null): FormChoices {
    const elements = WeatherFormQuery.elements(station);
    return { ...c, station, period: 0, elements, selection: elements.keys.map((_, i) => i) };
  }

  /** The period as the server takes it: the choice's index plus one, as text. */
  static periodCode(period: number): string {
    return String(period + 1);
  }

  /** Whether the period aggregates over the chosen dates. */
  static needsDates(period: number): boolean {
    return period >= FIRST_CUSTOM;
  }

  /** The selection with `index` added or taken away, ascending. */
  static toggle(selection: readonly number[], index: number): number[] {
    const next = selection.includes(index) ? selection.filter((i) => i !== index) : [...selection, index];
    return next.sort((a, b) => a - b);
  }

  /**
   * The table query of the choices; none without a station, or for an aggregation while a date
   * is missing. An aggregation carries its dates; a quick range carries none.
   */
  static request(c: FormChoices, isLoadMore = false): StationDataQuery | null {
    if (!c.station) return null;
    const custom = WeatherFormQuery.needsDates(c.period);
    if (custom && (c.startDate == null || c.endDate == null)) return null;
    const line: string[] = [];
    const name: string[] = [];
    for (const i of c.selection) {
      const key = c.elements.keys[i];
      const title = c.elements.names[i];
      if (key === undefined || title === undefined) continue;
      line.push(key);
      name.push(title);
    }
    return {
      uuid: c.station.uuid,
      line,
      name,
      type: c.station.type,
      period: WeatherFormQuery.periodCode(c.period),
      isLoadMore,
      startTime: custom ? c.startDate : null,
      endTime: custom ? c.endDate : null,
    };
  }
}
