import type { ChartQuery } from '../../../bloc/farm/WeatherHistoryBloc';
import type { LatLng } from '../../../models/LatLng';
import type { WeatherSoilDataModel } from '../../../models/WeatherSoilDataModel';

/** The query dimensions: 1 "日", 2 "月", 3 "年", 4 "高阶查询". */
export type Dimension = 1 | 2 | 3 | 4;
/** 0 a place given by its coordinate ("经纬度查询"), 1 a weather station ("设备查询"). */
export type HistoryMode = 0 | 1;

export const DIMENSIONS: readonly { value: Dimension; label: string }[] = [
  { value: 1, label: '日' },
  { value: 2, label: '月' },
  { value: 3, label: '年' },
  { value: 4, label: '高阶查询' },
];

const COORDINATE_KEYS = ['line1', 'line2', 'line3', 'line4', 'line5', 'line6'];
const COORDINATE_LABELS = [
  '降雨量(mm)',
  '大气温度(°C)',
  '数字气压(hpa)',
  '风速(m/s)',
  '辐射量(W/m2)',
  '光照时长(H)',
];
/** The element keys of a station whose type is not 1, by the position of its element. */
export const FIXED_STATION_KEYS: readonly string[] = [
  'barometer',
  'temp_out_avg',
  'wind_avg',
  'wind_direction',
  'humi_out',
  'rain',
  'sra_avg',
  'uv_index_grade',
  'et',
];
const FIXED_STATION_LABELS = [
  '气压(hpa)',
  '大气温度(℃)',
  '风速(m/s)',
  '风向(°)',
  '室外湿度(RH)',
  '雨量(mm)',
  '日照(W/m2)',
  '幅射量(等级)',
  '蒸腾量(mm)',
];
const ADVANCED_LABELS = ['积温(°C)', '累计降雨(mm)', '温度范围(°C)', '最高温度(°C)', '最低温度(°C)'];
/** The advanced element whose query carries the temperature range the page edits. */
export const RANGE_LABEL = '温度范围(°C)';

export const WHOLE_YEAR = '全年';
const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
const FIRST_YEAR = 2008;
export const DEFAULT_RANGE: readonly [string, string] = ['10', '35'];

/** A station's own elements: the key, label and type id of each wired position. */
export interface StationElements {
  keys: string[];
  labels: string[];
  typeIds: string[];
}

/** Every choice of the weather history page that goes into its query. */
export interface HistoryChoices {
  mode: HistoryMode;
  dimension: Dimension;
  chosenYears: readonly string[];
  monthOptions: readonly string[];
  chosenMonths: readonly string[];
  elementIndex: number;
  /** The low and the high field text of the temperature range. */
  range: readonly [string, string];
  /** The point of the coordinate query; none while the farm is not known. */
  point: LatLng | null;
  /** The station of the station query. */
  station: WeatherSoilDataModel | null;
  /** The station's own elements (type 1 stations only). */
  stationElements: StationElements;
}

/** What the choices ask of the history bloc. */
export type HistoryRequest =
  | { kind: 'place'; lon: number; lat: number; query: ChartQuery }
  | { kind: 'station'; weatherType: number | null; typeId: string; uuid: string | null; query: ChartQuery }
  /** The station offers no element to chart. */
  | { kind: 'none' };

const NO_ELEMENTS: StationElements = { keys: [], labels: [], typeIds: [] };

/**
 * The rules of the weather history page: its element tables, what its choices send, and how
 * its choices change with the dimension. Pure functions of the choices.
 */
export class WeatherHistoryQuery {
  /** The year options: this year down to 2008, newest first. */
  static yearOptions(now = new Date()): string[] {
    const years: string[] = [];
    for (let y = now.getFullYear(); y >= FIRST_YEAR; y--) years.push(String(y));
    return years;
  }

  static monthOptions(dimension: Dimension): string[] {
    return dimension === 3 ? [...MONTHS] : [WHOLE_YEAR, ...MONTHS];
  }

  /**
   * The elements of a type-1 station from its parallel "names", "units" and "type_ids": one
   * per position whose name is neither empty nor "0", keyed by that position ("line" + i + 1),
   * labelled name(unit). Other stations use the fixed elements.
   */
  static stationElements(station: WeatherSoilDataModel | null): StationElements {
    if (station?.type !== 1) return NO_ELEMENTS;
    const out: StationElements = { keys: [], labels: [], typeIds: [] };
    (station.names ?? []).forEach((name, i) => {
      if (name === '' || name === '0') return;
      out.keys.push(`line${i + 1}`);
      out.labels.push(`${name}(${station.units?.[i] ?? ''})`);
      out.typeIds.push(station.type_ids?.[i] ?? '0');
    });
    return out;
  }

  /** The labels of the element chips. */
  static labels(
    c: Pick<HistoryChoices, 'mode' | 'dimension' | 'station' | 'stationElements'>,
  ): readonly string[] {
    if (c.dimension === 4) return ADVANCED_LABELS;
    if (c.mode === 0) return COORDINATE_LABELS;
    return c.station?.type === 1 ? c.stationElements.labels : FIXED_STATION_LABELS;
  }

  /** The chosen element's position, or the first when the list has become shorter than it. */
  static element(c: HistoryChoices): number {
    const count = WeatherHistoryQuery.labels(c).length;
    return c.elementIndex >= 0 && c.elementIndex < count ? c.elementIndex : 0;
  }

  /** The element label the chips show as chosen ("" when there is none). */
  static chosenLabel(c: HistoryChoices): string {
    return WeatherHistoryQuery.labels(c)[WeatherHistoryQuery.element(c)] ?? '';
  }

  /** "query_month": the month number, 0 for the whole year; the chosen months for dimension 4. */
  static monthValue(
    c: Pick<HistoryChoices, 'dimension' | 'monthOptions' | 'chosenMonths'>,
  ): number | number[] {
    const at = (month: string | undefined) => Math.max(0, c.monthOptions.indexOf(month ?? ''));
    if (c.dimension === 4) return c.chosenMonths.map((m) => c.monthOptions.indexOf(m)).filter((i) => i >= 0);
    if (c.dimension === 3) return MONTHS.indexOf(c.chosenMonths[0] ?? '') + 1 || 1;
    return at(c.chosenMonths[0]);
  }

  /** The request the choices make; null while there is nothing to query (no point, no station). */
  static request(c: HistoryChoices): HistoryRequest | null {
    if (c.mode === 1 ? !c.station : !c.point) return null;
    const index = WeatherHistoryQuery.element(c);
    if (index >= WeatherHistoryQuery.labels(c).length) return { kind: 'none' };
    const advanced = c.dimension === 4;
    const ownElements = c.station?.type === 1;
    let line: string;
    if (advanced || c.mode === 0) line = COORDINATE_KEYS[index] ?? '';
    else line = (ownElements ? c.stationElements.keys[index] : FIXED_STATION_KEYS[index]) ?? '';
    const query: ChartQuery = {
      line,
      queryType: String(c.dimension),
      queryYear: c.chosenYears,
      queryMonth: WeatherHistoryQuery.monthValue(c),
      queryParam: [c.range[0], c.range[1]],
    };
    if (c.mode === 1 && c.station) {
      // a position the station has no type id for (an advanced element past its own) sends "0"
      const typeId = ownElements ? (c.stationElements.typeIds[index] ?? '0') : '0';
      return { kind: 'station', weatherType: c.station.type, typeId, uuid: c.station.uuid, query };
    }
    if (!c.point) return null;
    return { kind: 'place', lon: c.point.longitude, lat: c.point.latitude, query };
  }

  /** The choices after a reset (page start, mode switch, farm change). */
  static reset(c: HistoryChoices, years: readonly string[]): HistoryChoices {
    return {
      ...c,
      dimension: 1,
      chosenYears: years.slice(0, 1),
      monthOptions: WeatherHistoryQuery.monthOptions(1),
      chosenMonths: [WHOLE_YEAR],
      elementIndex: 0,
    };
  }

  /**
   * The choices after the dimension button `d`: the newest year (days, advanced) or the three
   * newest (months, years); the first month option; the first element for the advanced query,
   * else the element kept (the first when the list is shorter).
   */
  static withDimension(c: HistoryChoices, d: Dimension, years: readonly string[]): HistoryChoices {
    const monthOptions = WeatherHistoryQuery.monthOptions(d);
    const next: HistoryChoices = {
      ...c,
      dimension: d,
      chosenYears: years.slice(0, d === 2 || d === 3 ? 3 : 1),
      monthOptions,
      chosenMonths: monthOptions.slice(0, 1),
      elementIndex: d === 4 ? 0 : c.elementIndex,
    };
    return { ...next, elementIndex: WeatherHistoryQuery.element(next) };
  }
}
