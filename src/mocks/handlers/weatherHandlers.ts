/*
 * Answers the weather requests of the mock service: station readings, devices, history charts, the
 * data table, the home weather and the weather pictures. Values are not stored but worked out from
 * an element kind, a time and a seed, which is the station's uuid or the rounded coordinates of a
 * place. Station routes first check that the station stands on a farm of the user. Chart requests
 * are then turned into an element, and one shared function builds the chart for stations and
 * places alike. Days still to come are left out of charts, and tables end at the present moment.
 */
import { HttpResponse, http } from 'msw';
import { AppConfig } from '../../config/AppConfig';
import { fail, ok, route } from '../FakeApi';
import type { FakeDb, FakeUser } from '../FakeDb';
import { formatDate, formatTime, noise, ownFarm, parseTime, round } from '../seed/seedFarms';
import {
  dailyValue,
  type ElementKind,
  type FakeStation,
  FIXED_KEYS,
  isSummed,
  reading,
  recordOf,
  weatherStore,
} from '../seed/seedWeather';
import { noFarm } from './farmHandlers';
import { PICTURE_HEADERS } from './storagePictures';

const DAY = 86400000;
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

/** The station with this uuid when it stands on one of the user's farms. */
function ownStation(db: FakeDb, user: FakeUser, uuid: unknown): FakeStation | null {
  // A missing uuid is looked up as ''. An unknown station and one on another user's farm both give
  // null, so callers answer them alike.
  const station = weatherStore(db).stations.find((s) => s.uuid === String(uuid ?? ''));
  return station && ownFarm(db, user, station.farmUuid) ? station : null;
}

const noStation = () => fail('设备不存在或无权访问');

function stationCurrent(station: FakeStation): Record<string, unknown> {
  const t = new Date();
  // Rounds down to the last ten-minute mark: 14:37 becomes 14:30.
  t.setMinutes(t.getMinutes() - (t.getMinutes() % 10), 0, 0);
  // an offline station shows the last readings it sent
  if (station.is_online !== 1) t.setTime(t.getTime() - 3 * DAY);
  const row = recordOf(station, t);
  // An unused slot gives null and is not removed, because names, icons, codes and values are
  // matched by their index.
  const values = station.elements.map((e, i) => {
    if (e.name === '' || e.name === '0') return null;
    // Type 1 devices name their keys by slot, so the third element reads "line3ave"; other devices
    // take the fixed key at the same index.
    const key = station.deviceType === 1 ? `line${i + 1}ave` : FIXED_KEYS[i];
    return row[key as string] ?? null;
  });
  const current: Record<string, unknown> = {
    uuid: station.uuid,
    site_name: station.site_name,
    coordinate: station.coordinate,
    type: station.deviceType,
    type_ids: station.elements.map((e) => e.code).join(','),
    weather_type: station.kind,
    weather: {
      record_time: formatTime(t),
      name: station.elements.map((e) => e.name),
      weather: values,
      weather_icon: station.elements.map((e) => e.icon),
      type_ids: station.elements.map((e) => e.code),
      type: station.kind,
    },
  };
  // a station that never reported has no readings yet
  if (station.silent) current.weather = null;
  return current;
}

function stationDevice(station: FakeStation): Record<string, unknown> {
  // names, type_ids, units, multiple and sorts run in slot order and must keep the same length;
  // three elements give sorts "1,2,3".
  return {
    id: station.id,
    uuid: station.uuid,
    addr_id: station.id - 600,
    site_name: station.site_name,
    is_online: station.is_online,
    phone: station.phone,
    pay_time: '2027-06-30 23:59:59',
    names: station.elements.map((e) => e.name),
    type_ids: station.elements.map((e) => e.code),
    units: station.elements.map((e) => e.unit),
    amends: '0',
    multiple: station.elements.map(() => '1'),
    type: station.deviceType,
    sorts: station.elements.map((_, i) => i + 1).join(','),
    identify: station.kind,
    time_zone: 8,
    coordinate: station.coordinate,
    created_at: '2024-04-12 10:20:00',
    updated_at: '2026-11-30 08:00:00',
    is_alive: 1,
  };
}

// ---- history series ------------------------------------------------------------------------

interface Element {
  /**
   * Chooses the value curve and, through isSummed, whether a month is a sum or a mean.
   */
  kind: ElementKind;
  label: string;
  /**
   * A station's uuid or a place's rounded coordinates; it keeps the values of one source apart
   * from those of another.
   */
  seed: string;
  /**
   * Set for station elements only; elements of a place leave it out.
   */
  depth?: number;
}

/**
 * Gives a list whatever was sent: "line1" becomes ["line1"], and null or '' becomes an empty list.
 */
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.map(String) : v == null || v === '' ? [] : [String(v)];

/**
 * Text that is no number becomes NaN and stays in the list, so callers filter it or fall back with
 * ||.
 */
const ints = (v: unknown): number[] => (Array.isArray(v) ? v : v == null ? [] : [v]).map(Number);

/**
 * Lists the local midnights of a month, or of a whole year when month is null. Today is included
 * because its midnight has passed; a period still to come gives an empty list.
 */
function daysOf(year: number, month: number | null): Date[] {
  const now = Date.now();
  const days: Date[] = [];
  const start = new Date(year, month == null ? 0 : month - 1, 1);
  const end = month == null ? new Date(year + 1, 0, 1) : new Date(year, month, 1);
  for (let d = new Date(start); d < end && d.getTime() <= now; d = new Date(d.getTime() + DAY)) {
    days.push(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
  }
  return days;
}

function monthValue(e: Element, year: number, month: number): number | null {
  const days = daysOf(year, month);
  // Null tells "not begun yet" from a true 0, and avoids dividing by zero below.
  if (days.length === 0) return null;
  const values = days.map((d) => dailyValue(e.kind, d, e.seed, e.depth));
  const sum = values.reduce((a, b) => a + b, 0);
  // Days of 2, 0 and 4 give 6 for a summed kind and 2 for the others. The running month covers its
  // days up to today.
  return round(isSummed(e.kind) ? sum : sum / values.length, 1);
}

/**
 * One reading for each hour, taken at half past.
 */
function hourly(e: Element, day: Date): number[] {
  return Array.from({ length: 24 }, (_, h) =>
    reading(e.kind, new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, 30), e.seed, e.depth),
  );
}

/**
 * A history chart: dimension 1 days of one year (or month), 2 months of several years,
 * 3 one month compared across several years (one figure a year: the month's sum for rain-like
 * elements, else its mean; none for a month still to come), 4 the advanced figures per chosen
 * month.
 */
function history(
  e: Element,
  queryType: number,
  years: number[],
  monthArg: unknown,
  line: string,
  range: string[],
): Record<string, unknown> {
  const thisYear = new Date().getFullYear();
  // With no usable year the chart falls back to this year. Query types 1 and 4 use just the first
  // year of the list.
  const chosen = years.length ? years : [thisYear];
  const [year = thisYear] = chosen;
  if (queryType === 2) {
    // Months to come are dropped from a series, so in April this year's series has 4 values beside
    // the 12 month labels.
    return {
      name: chosen.map((y) => `${y}年`),
      time: MONTHS,
      weather: chosen.map((y) =>
        MONTHS.map((_, m) => monthValue(e, y, m + 1)).filter((v): v is number => v != null),
      ),
    };
  }
  if (queryType === 3) {
    // A missing, zero or unreadable month becomes 1, and 15 becomes 12.
    const month = Math.min(12, Math.max(1, ints(monthArg)[0] || 1));
    return {
      name: chosen.map((y) => `${y}年`),
      time: [`${month}月`],
      weather: chosen.map((y) => {
        const value = monthValue(e, y, month);
        // An empty series, and not a missing one, keeps names and series matched by index.
        return value == null ? [] : [value];
      }),
    };
  }
  if (queryType === 4) {
    // NaN fails both comparisons and is dropped here as well.
    let months = ints(monthArg).filter((m) => m >= 0 && m <= 12);
    // No usable month, or a 0 among them, means all twelve.
    if (months.length === 0 || months.includes(0)) months = MONTHS.map((_, i) => i + 1);
    const temp: Element = { ...e, kind: e.kind === 'rain' ? 'temp' : e.kind };
    // The bounds are read from the request for the line3 day count; 10 and 35 stand in when they
    // are not sent.
    const low = Number(range[0] ?? 10);
    const high = Number(range[1] ?? 35);
    // Months without a day so far must go, or Math.max and Math.min below would run on an empty
    // list and give an infinite value.
    const perMonth = months.map((m) => ({ m, days: daysOf(year, m) })).filter(({ days }) => days.length > 0);
    // Kept outside the map so that line2 can accumulate: months of 50 and 80 mm give 50 and 130.
    let total = 0;
    const values = perMonth.map(({ m, days }) => {
      switch (line) {
        case 'line1':
          // Adds up only the part of each day's temperature above 10: days of 8, 15 and 22 give 0
          // + 5 + 12 = 17.
          return round(
            days.reduce((a, d) => a + Math.max(0, dailyValue('temp', d, temp.seed) - 10), 0),
            1,
          );
        case 'line2':
          total += monthValue({ ...e, kind: 'rain' }, year, m) ?? 0;
          return round(total, 1);
        case 'line3':
          // Counts the days whose temperature lies in the range, both bounds included.
          return days.filter((d) => {
            const v = dailyValue('temp', d, temp.seed);
            return v >= low && v <= high;
          }).length;
        case 'line4':
          // The highest of the hourly readings, 24 for each day of the month, and not of the daily
          // values.
          return Math.max(...days.flatMap((d) => hourly({ ...temp, kind: 'temp' }, d)));
        // Of line1 to line5 only line5 is left for this branch: the lowest hourly reading.
        default:
          return Math.min(...days.flatMap((d) => hourly({ ...temp, kind: 'temp' }, d)));
      }
    });
    const result: Record<string, unknown> = {
      name: [`${year}年`],
      time: perMonth.map(({ m }) => `${m}月`),
      weather: [values],
    };
    // The sentences reuse the counts by index, so they must be built from the same perMonth list.
    if (line === 'line3') {
      result.explain = perMonth.map(({ m }, i) => `${m}月：${low}~${high}℃ 共${values[i]}天`);
    }
    return result;
  }
  // A month that is missing or outside 1 to 12 selects the whole year.
  const month = ints(monthArg)[0] || 0;
  const days = daysOf(year, month >= 1 && month <= 12 ? month : null);
  return {
    name: [e.label],
    time: days.map((d) => formatDate(d).substring(5)),
    weather: [days.map((d) => dailyValue(e.kind, d, e.seed, e.depth))],
  };
}

/** The element of a station behind a query key ("line3", or a fixed key). */
function stationElement(station: FakeStation, line: string, queryType: number): Element | null {
  const seed = station.uuid;
  // For the advanced query the line names a derived figure and not a slot, so the station's own
  // elements are not consulted.
  if (queryType === 4) {
    const advanced: Record<string, ElementKind> = {
      line1: 'temp',
      line2: 'rain',
      line3: 'temp',
      line4: 'temp',
      line5: 'temp',
    };
    return advanced[line] ? { kind: advanced[line], label: line, seed } : null;
  }
  const m = line.match(/^line(\d+)$/);
  // "line3" gives index 2, and a fixed key gives its place in the list. An unknown key gives -1,
  // which finds no element and so ends in null.
  const index = m ? Number(m[1]) - 1 : FIXED_KEYS.indexOf(line as (typeof FIXED_KEYS)[number]);
  const element = station.elements[index];
  if (!element || element.name === '' || element.name === '0') return null;
  // The unit is added only when the name has no bracket yet, so it does not appear twice.
  const label = element.name.includes('(') ? element.name : `${element.name}(${element.unit})`;
  return { kind: element.kind, label, seed, depth: element.depth };
}

/**
 * The query keys of a place, each with its kind and chart label. They are separate from the slots
 * of a station, so line1 here is rain.
 */
const PLACE_ELEMENTS: Record<string, [ElementKind, string]> = {
  line1: ['rain', '降雨量(mm)'],
  line2: ['temp', '大气温度(°C)'],
  line3: ['pressure', '数字气压(hpa)'],
  line4: ['wind', '风速(m/s)'],
  line5: ['radiation', '辐射量(W/m2)'],
  line6: ['sunshine', '光照时长(H)'],
};

// ---- the station data table ------------------------------------------------------------------

const QUICK: Record<number, { span: number; step: number }> = {
  1: { span: DAY, step: 600000 },
  2: { span: 7 * DAY, step: 3600000 },
  3: { span: 30 * DAY, step: 6 * 3600000 },
  4: { span: 182 * DAY, step: DAY },
};

/** The span and the row step of a quick period (1 to 4). */
function quick(period: number): { span: number; step: number } {
  const q = QUICK[period];
  // Reached only if a caller passes a period outside 1 to 4; the table sends 5 and above another
  // way.
  if (!q) throw new Error(`no quick period ${period}`);
  return q;
}

type Aggregate = 'avg' | 'max' | 'min';

/**
 * Needs at least one value: an empty list would give an infinite value or NaN.
 */
function aggregate(values: number[], how: Aggregate): number {
  if (how === 'max') return Math.max(...values);
  if (how === 'min') return Math.min(...values);
  return round(values.reduce((a, b) => a + b, 0) / values.length, 1);
}

/**
 * Builds one page of the data table, newest row first, and the total over all pages. Periods 1 to
 * 5 are single records at a fixed step; 6 to 11 are figures for a day or a month. Pages are
 * numbered from 1.
 */
function tableRows(
  station: FakeStation,
  keys: string[],
  period: number,
  from: Date,
  to: Date,
  page: number,
  size: number,
): { total: number; rows: Record<string, unknown>[] } {
  // A requested key that the record lacks is left out of the row; record_time is kept in any case.
  const pick = (row: Record<string, unknown>) => {
    const out: Record<string, unknown> = { record_time: row.record_time };
    for (const k of keys) if (k in row) out[k] = row[k];
    return out;
  };
  const skip = (page - 1) * size;
  if (period <= 5) {
    const step = period === 5 ? 1800000 : quick(period).step;
    // Rows sit on whole multiples of the step, so pages stay aligned between two requests: with
    // ten minutes, 14:37 gives 14:30.
    const last = Math.floor(to.getTime() / step) * step;
    // With a ten-minute step, from 14:05 to a last mark of 14:30 there are floor(25 / 10) + 1 = 3
    // rows: 14:30, 14:20 and 14:10.
    const total = last < from.getTime() ? 0 : Math.floor((last - from.getTime()) / step) + 1;
    const rows: Record<string, unknown>[] = [];
    // Only the records of the asked page are made; i counts steps back from the newest one.
    for (let i = skip; i < Math.min(total, skip + size); i++) {
      rows.push(pick(recordOf(station, new Date(last - i * step))));
    }
    return { total, rows };
  }
  // periods 6 to 11: by day, then by month, each as average, maximum, minimum
  const how: Aggregate = (['avg', 'max', 'min'] as const)[(period - 6) % 3] ?? 'avg';
  // Period 8 is the daily minimum, as (8 - 6) % 3 is 2; period 10 is the monthly maximum, as (10 -
  // 6) % 3 is 1.
  const monthly = period >= 9;
  const buckets: Array<{ label: string; days: Date[] }> = [];
  const first = new Date(from.getFullYear(), from.getMonth(), monthly ? 1 : from.getDate());
  // Walks back from the end. The step is in the body because days and months step differently.
  for (let d = new Date(to.getFullYear(), to.getMonth(), to.getDate()); d >= first; ) {
    if (monthly) {
      // The months at both ends are clipped to the chosen span, and a month with no day left gets
      // no row.
      const days = daysOf(d.getFullYear(), d.getMonth() + 1).filter((x) => x >= from && x <= to);
      if (days.length) buckets.push({ label: formatDate(d).substring(0, 7), days });
      d = new Date(d.getFullYear(), d.getMonth() - 1, 1);
    } else {
      // When the span starts at 08:00, that day's midnight lies before it; the comparison of dates
      // keeps the first day all the same.
      if (d >= from || formatDate(d) === formatDate(from)) buckets.push({ label: formatDate(d), days: [d] });
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
    }
  }
  // Slicing before the figures are worked out saves the hourly readings of the other pages.
  const rows = buckets.slice(skip, skip + size).map(({ label, days }) => {
    const row: Record<string, unknown> = { record_time: label };
    station.elements.forEach((e, i) => {
      const key = station.deviceType === 1 ? `line${i + 1}ave` : FIXED_KEYS[i];
      if (!key || !keys.includes(key) || e.name === '' || e.name === '0') return;
      const el: Element = { kind: e.kind, label: e.name, seed: station.uuid, depth: e.depth };
      // An average starts from the daily values, a maximum or minimum from the hourly readings of
      // each day. The monthly maximum is thus the highest of the daily maxima.
      const daily = days.map((d) =>
        how === 'avg' ? dailyValue(e.kind, d, el.seed, e.depth) : aggregate(hourly(el, d), how),
      );
      // An average month is the mean of its days for rain too, unlike the charts, which sum it.
      row[key] = aggregate(daily, how);
    });
    return row;
  });
  return { total: buckets.length, rows };
}

// ---- the home weather ----------------------------------------------------------------------

function condition(kind: 'rain' | 'temp', wet: number): { code: string; text: string } {
  // wet is a grade and no amount in millimetres: for rain, above 0.7 is moderate and anything else
  // above 0 is light. Without rain, a grade above 0 means overcast.
  if (kind === 'rain' && wet > 0.7) return { code: '306', text: '中雨' };
  if (kind === 'rain' && wet > 0) return { code: '305', text: '小雨' };
  if (wet > 0) return { code: '104', text: '阴' };
  // Drawn from the number of the current day, so dry weather is sunny or cloudy alike in all
  // replies of that day.
  return noise('cloud', Math.floor(Date.now() / DAY)) < 0.5
    ? { code: '100', text: '晴' }
    : { code: '101', text: '多云' };
}

const WINDS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'];
/**
 * Each name covers 45 degrees around its direction. 350 / 45 rounds to 8, which the remainder
 * brings back to 0, north.
 */
const windName = (deg: number) => WINDS[Math.round(deg / 45) % 8];
const icon = (code: string) => `${AppConfig.storageBaseUrl}weather/cond/${code}.png`;

function dayWeather(seed: string, day: Date) {
  const temps = hourly({ kind: 'temp', label: '', seed }, day);
  const rain = dailyValue('rain', day, seed);
  const humi = dailyValue('humi', day, seed);
  // The day's rain sets the grade: 9 mm gives 0.8 and moderate rain, 3 mm gives 0.3 and light
  // rain. A dry day with humidity above 85 is overcast.
  const cond = condition(rain > 0 ? 'rain' : 'temp', rain > 8 ? 0.8 : rain > 0 ? 0.3 : humi > 85 ? 0.2 : 0);
  return { temps, rain, cond };
}

/** The millimetres of rain in the hour around `t`: six of its ten-minute readings. */
function hourRain(t: Date, seed: string): number {
  return round(reading('rain', t, seed) * 6, 1);
}

function placeSeed(lon: number, lat: number): string {
  // One decimal makes nearby points share their weather: 108.27 and 23.16 give "108.3,23.2".
  return `${round(lon, 1)},${round(lat, 1)}`;
}

/**
 * Keys are the icon file names without "icon-" and extension; a name not listed here is drawn with
 * a general glyph.
 */
const GLYPHS: Record<string, string> = {
  temp: '温',
  humi: '湿',
  rain: '雨',
  wind: '风',
  winddir: '向',
  light: '光',
  pressure: '压',
  co2: '碳',
  uv: '紫',
  et: '蒸',
  'soil-temp': '温',
  'soil-water': '水',
  'soil-ec': '离',
  'soil-humi': '湿',
};

/** The storage's weather pictures, drawn for the demo: element icons and condition pictures. */
function weatherPicture(path: string): string {
  // The last part of the path without its extension: "/weather/cond/305.png" gives "305".
  const name =
    path
      .split('/')
      .pop()
      ?.replace(/\.\w+$/, '') ?? '';
  const svg = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>`;
  // Only the cond folder holds condition codes, so a number as the name of an element icon is not
  // taken for one.
  const cond = path.includes('/cond/') ? name : null;
  if (cond === '100') return svg('<circle cx="32" cy="32" r="14" fill="#ffc53d"/>');
  if (cond === '101' || cond === '104') {
    const sun = cond === '101' ? '<circle cx="24" cy="24" r="11" fill="#ffc53d"/>' : '';
    return svg(`${sun}<ellipse cx="36" cy="38" rx="20" ry="12" fill="#e6edf5"/>`);
  }
  // Any other condition code is drawn as a cloud with rain.
  if (cond) {
    return svg(
      '<ellipse cx="32" cy="26" rx="20" ry="12" fill="#c9d6e3"/>' +
        '<path d="M22 44l-4 8M32 44l-4 8M42 44l-4 8" stroke="#4aa3ff" stroke-width="3"/>',
    );
  }
  // an element icon is a glyph on a clear ground, as the service's are: the app tints its shape
  const glyph = GLYPHS[name.replace(/^icon-/, '')] ?? '气';
  return svg(
    '<circle cx="32" cy="32" r="27" fill="none" stroke="#0070cc" stroke-width="4"/>' +
      `<text x="32" y="43" font-size="30" text-anchor="middle" fill="#0070cc">${glyph}</text>`,
  );
}

/**
 * Coordinates must come as real numbers; the text "108.2" is refused, and so is NaN.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Stations with their readings, station devices, history charts, the data table, the home weather. */
export const weatherHandlers = [
  route('GET', '/map/weather/current', ({ fake, user, query }) => {
    const farm = ownFarm(fake.db, user, query.get('uuid'));
    if (!farm) return noFarm(query.get('uuid'));
    return ok(
      weatherStore(fake.db)
        .stations.filter((s) => s.farmUuid === farm.uuid)
        .map(stationCurrent),
    );
  }),

  route('GET', '/weather/relation/user', ({ fake, user, query }) => {
    const farm = ownFarm(fake.db, user, query.get('node_uuid'));
    if (!farm) return noFarm(query.get('node_uuid'));
    // A missing or zero weather_type lists stations of all kinds.
    const kind = Number(query.get('weather_type') || 0);
    return ok(
      weatherStore(fake.db)
        .stations.filter((s) => s.farmUuid === farm.uuid && (!kind || s.kind === kind))
        .map(stationDevice),
    );
  }),

  route('POST', '/count/weather', ({ fake, user, params }) => {
    const station = ownStation(fake.db, user, params.uuid);
    if (!station) return noStation();
    const queryType = Number(params.query_type);
    // A missing query_type becomes NaN, which is not in the list and is refused here.
    if (![1, 2, 3, 4].includes(queryType)) return fail('参数错误');
    const line = String(params.line ?? '');
    const element = stationElement(station, line, queryType);
    if (!element) return fail('该设备没有此监测要素');
    // Years that are no whole numbers are dropped; if none is left, the chart uses this year.
    const years = ints(params.query_year).filter(Number.isInteger);
    return ok(history(element, queryType, years, params.query_month, line, texts(params.query_param)));
  }),

  route('POST', '/count/soil', ({ fake, user, params }) => {
    const station = ownStation(fake.db, user, params.uuid);
    // The optional chaining lets one check cover both a station that was not found and one of
    // another kind.
    if (station?.kind !== 2) return noStation();
    const year = Number(texts(params.query_year)[0] ?? new Date().getFullYear());
    if (!Number.isInteger(year)) return fail('参数错误');
    // Query type 1 makes the lines mean the station's own slots. One unknown line refuses the
    // whole request, so no series goes missing unnoticed.
    const elements = texts(params.line).map((l) => stationElement(station, l, 1));
    if (elements.length === 0 || elements.some((e) => e == null)) return fail('该设备没有此监测要素');
    // Keeps the months that have begun, so a year to come leaves none and is answered with null
    // data.
    const months = MONTHS.map((_, m) => m + 1).filter((m) => daysOf(year, m).length > 0);
    if (months.length === 0) return ok(null, '暂无数据');
    return ok({
      name: elements.map((e) => e!.label),
      time: months.map((m) => `${m}月`),
      weather: elements.map((e) => months.map((m) => monthValue(e!, year, m) ?? 0)),
    });
  }),

  route('POST', '/count/history', ({ params }) => {
    if (!isNumber(params.lon) || !isNumber(params.lat)) return fail('请先选择查询位置');
    const queryType = Number(params.query_type);
    if (![1, 2, 3, 4].includes(queryType)) return fail('参数错误');
    const line = String(params.line ?? '');
    const place = PLACE_ELEMENTS[line];
    // line6 is a plain element only and has no advanced figure.
    if (!place || (queryType === 4 && line === 'line6')) return fail('参数错误');
    const element: Element = {
      kind: queryType === 4 ? (line === 'line2' ? 'rain' : 'temp') : place[0],
      label: place[1],
      seed: placeSeed(params.lon, params.lat),
    };
    const years = ints(params.query_year).filter(Number.isInteger);
    return ok(history(element, queryType, years, params.query_month, line, texts(params.query_param)));
  }),

  route('POST', '/weather/data', ({ fake, user, params }) => {
    const station = ownStation(fake.db, user, params.uuid);
    if (!station) return noStation();
    const period = Number(params.period);
    if (!Number.isInteger(period) || period < 1 || period > 11) return fail('参数错误');
    // Noting whether a time was sent separates a missing one, which quick periods allow, from one
    // that cannot be read.
    const hasStart = params.start_time != null && params.start_time !== '';
    const hasEnd = params.end_time != null && params.end_time !== '';
    const start = hasStart ? parseTime(params.start_time) : null;
    const end = hasEnd ? parseTime(params.end_time, true) : null;
    if ((hasStart && !start) || (hasEnd && !end)) return fail('时间格式错误');
    // Periods from 5 up have no span of their own. The cast of start below relies on this check.
    if (period >= 5 && (!start || !end)) return fail('请选择开始时间和结束时间');
    if (start && end && start > end) return fail('开始时间不能晚于结束时间');
    const now = new Date();
    let from = period <= 4 ? new Date(now.getTime() - quick(period).span) : (start as Date);
    let to = now;
    // The times sent can only narrow a quick span, never widen it, and the end is never later than
    // now.
    if (start && start > from) from = start;
    if (end && end < to) to = end;
    const page = Math.max(1, Number(params.page) || 1);
    // A missing or zero size becomes 20, and 500 is cut to 100.
    const size = Math.max(1, Math.min(100, Number(params.per_page) || 20));
    // A start still to come lies after the end, which was cut to now; the reply is then an empty
    // page and not an error.
    const { total, rows } =
      from > to
        ? { total: 0, rows: [] }
        : tableRows(station, texts(params.line), period, from, to, page, size);
    // The page sits under a data key of its own inside the reply.
    return ok({
      data: {
        current_page: page,
        per_page: size,
        total,
        last_page: Math.max(1, Math.ceil(total / size)),
        data: rows,
      },
    });
  }),

  route('POST', '/farmer/home/weather', ({ fake, params }) => {
    if (!isNumber(params.lon) || !isNumber(params.lat)) return fail('农场没有位置信息');
    // The store's mode chooses the shape of the reply: none at all, a short forecast, or a first
    // day without a temperature range.
    const mode = weatherStore(fake.db).homeWeather;
    if (mode === 'noData') return ok(null);
    const seed = placeSeed(params.lon, params.lat);
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const rainNow = hourRain(now, seed);
    const humi = reading('humi', now, seed);
    const deg = reading('winddir', now, seed);
    const wind = reading('wind', now, seed);
    // The grades follow the rain of one hour, so moderate rain starts above 3 mm here and not
    // above 8 mm as for a day.
    const cond = condition(
      rainNow > 0 ? 'rain' : 'temp',
      rainNow > 3 ? 0.8 : rainNow > 0 ? 0.3 : humi > 90 ? 0.2 : 0,
    );
    const temp = reading('temp', now, seed);
    // Figures are sent as text. The felt temperature rises with humidity: 20 degrees at 75 percent
    // gives 20 + 15 / 15 = 21. Wind is read in m/s and sent in km/h, so 3 becomes 11.
    return ok({
      live_weather: {
        cloud: String(Math.round(humi * 0.6)),
        cond_code: cond.code,
        cond_txt: cond.text,
        fl: String(Math.round(temp + (humi - 60) / 15)),
        hum: String(Math.round(humi)),
        pcpn: String(rainNow),
        pres: String(Math.round(reading('pressure', now, seed))),
        tmp: String(Math.round(temp)),
        vis: String(rainNow > 0 ? 8 : 16),
        wind_deg: String(deg),
        wind_dir: windName(deg),
        wind_sc: wind < 1.6 ? '1' : wind < 3.4 ? '2' : wind < 5.5 ? '3' : '4',
        wind_spd: String(Math.round(wind * 3.6)),
        weather_img: icon(cond.code),
      },
      forecast7: Array.from({ length: mode === 'short' ? 2 : 7 }, (_, i) => {
        // Counted from today's midnight, so entry 0 is today whatever the hour.
        const day = new Date(today.getTime() + i * DAY);
        const w = dayWeather(seed, day);
        // In this mode today's maximum is set to its minimum, which gives a chart with no spread
        // to draw.
        const flat = mode === 'flat' && i === 0;
        return {
          week: i === 0 ? '今天' : WEEK[day.getDay()],
          date: formatDate(day).substring(5),
          cond_txt_d: w.cond.text,
          forecast_img: icon(w.cond.code),
          tmp_max: String(Math.round(flat ? Math.min(...w.temps) : Math.max(...w.temps))),
          tmp_min: String(Math.round(Math.min(...w.temps))),
          wind_dir: windName(reading('winddir', new Date(day.getTime() + 12 * 3600000), seed)),
        };
      }),
    });
  }),

  route('POST', '/farmer/home/forecast', ({ fake, params }) => {
    if (!isNumber(params.lon) || !isNumber(params.lat)) return fail('农场没有位置信息');
    const mode = weatherStore(fake.db).homeWeather;
    if (mode === 'noData') return ok(null);
    const seed = placeSeed(params.lon, params.lat);
    const start = new Date();
    // The 24 hours begin with the running one: at 14:37 they go from 14:00 to 13:00 the next day.
    start.setMinutes(0, 0, 0);
    const hours = Array.from({ length: 24 }, (_, i) => new Date(start.getTime() + i * 3600000));
    const rain = hours.map((t) => hourRain(t, seed));
    const info = hours.map((t, i) => {
      const r = rain[i] ?? 0;
      if (r > 3) return '中雨';
      if (r > 0) return '小雨';
      const h = t.getHours();
      // Dry hours from 19:00 to 05:59 are reported as clear whatever the humidity.
      return h >= 19 || h < 6 ? '晴' : reading('humi', t, seed) > 85 ? '阴' : '多云';
    });
    // The advice looks at all 24 hours even in short mode. That mode sends 24 temperatures, 18
    // conditions and 20 times, so a reader of this reply meets lists of unequal length.
    return ok({
      text: rain.some((r) => r > 0) ? '未来24小时有降雨，请做好排水防涝' : '未来24小时无降雨，请注意适时灌溉',
      tem: hours.map((t) => Math.round(reading('temp', t, seed))),
      weather_info: mode === 'short' ? info.slice(0, 18) : info,
      time: hours
        .map((t) => `${String(t.getHours()).padStart(2, '0')}:00`)
        .slice(0, mode === 'short' ? 20 : 24),
    });
  }),

  http.get(
    `${AppConfig.storageBaseUrl}weather/*`,
    ({ request }) =>
      new HttpResponse(weatherPicture(new URL(request.url).pathname), {
        headers: PICTURE_HEADERS,
      }),
  ),
];
