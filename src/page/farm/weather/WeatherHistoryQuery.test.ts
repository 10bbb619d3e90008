/*
 * Checks the rules that turn the choices of the weather history page into a request, without
 * rendering a page or sending anything. Fixed years and two stations feed a helper that builds a
 * freshly reset set of choices; a test then changes the dimension, element or months and compares
 * the resulting request. Choices are copied by spreading rather than changed in place, so the
 * shared constants stay the same from test to test.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../models/LatLng';
import { WeatherSoilDataModel } from '../../../models/WeatherSoilDataModel';
import { type Dimension, type HistoryChoices, WeatherHistoryQuery as Q } from './WeatherHistoryQuery';

/**
 * A fixed date keeps the expected years independent of the clock. The month argument counts from
 * 0, so 5 is June, and 2026 down to 2008 gives 19 entries.
 */
const YEARS = Q.yearOptions(new Date(2026, 5, 1));
const POINT = new LatLng(23.158903, 108.274512);

/**
 * Type ids default to the position plus 201, so an expected id such as "204" shows that the fourth
 * position was read. Units also go by position, with an empty unit from the fifth name on.
 */
function station(type: number, names: string[], typeIds = names.map((_, i) => String(201 + i))) {
  return WeatherSoilDataModel.fromJson({
    uuid: '86010001',
    site_name: '武鸣1号气象站',
    type,
    names,
    units: names.map((_, i) => ['℃', 'hPa', '', '%RH'][i] ?? ''),
    type_ids: typeIds,
  });
}

/**
 * Positions 1 and 2 hold the two name forms that count as unwired. Positions 0 and 3 remain, which
 * gives the keys "line1" and "line4" with the type ids "201" and "204".
 */
const TYPE1 = station(1, ['大气温度', '', '0', '大气湿度']);
/**
 * With a type other than 1 the names here play no part: labels and keys come from the fixed
 * tables, so index 1 gives "temp_out_avg".
 */
const FIXED = station(3, ['气压', '大气温度']);

/**
 * The empty years and months are placeholders that the reset fills in, leaving 2026, the whole
 * year and the first element. The mode, range, point and station pass through it unchanged.
 */
function choices(mode: 0 | 1, s: WeatherSoilDataModel | null = null): HistoryChoices {
  return Q.reset(
    {
      mode,
      dimension: 1,
      chosenYears: [],
      monthOptions: [],
      chosenMonths: [],
      elementIndex: 0,
      range: ['10', '35'],
      point: POINT,
      station: s,
      stationElements: Q.stationElements(s),
    },
    YEARS,
  );
}

describe('the year options', () => {
  it('run from this year down to 2008', () => {
    expect(YEARS[0]).toBe('2026');
    expect(YEARS[YEARS.length - 1]).toBe('2008');
    expect(YEARS).toHaveLength(19);
  });
});

describe('a station of type 1', () => {
  it('offers its wired elements only, keyed by their own position: "line1" and "line4"', () => {
    expect(Q.stationElements(TYPE1)).toEqual({
      keys: ['line1', 'line4'],
      labels: ['大气温度(℃)', '大气湿度(%RH)'],
      typeIds: ['201', '204'],
    });
    expect(Q.labels(choices(1, TYPE1))).toEqual(['大气温度(℃)', '大气湿度(%RH)']);
  });
});

describe('the request of the choices', () => {
  const dim = (c: HistoryChoices, d: Dimension) => Q.withDimension(c, d, YEARS);

  // Each row builds its choices in a function that runs inside its own test. The month value
  // depends on the dimension: "3月" by year is its index 2 among the bare months plus 1, while the
  // advanced query uses positions in a list that starts with "全年", so May and August give [5, 8]
  // and the untouched default gives [0].
  it.each<[string, () => HistoryChoices, Record<string, unknown>]>([
    [
      'a place, by day: the first request of the page',
      () => choices(0),
      {
        kind: 'place',
        lon: 108.274512,
        lat: 23.158903,
        query: {
          line: 'line1',
          queryType: '1',
          queryYear: ['2026'],
          queryMonth: 0,
          queryParam: ['10', '35'],
        },
      },
    ],
    [
      'a place, by month: three years, no month',
      () => ({ ...dim(choices(0), 2), elementIndex: 1 }),
      { query: { line: 'line2', queryType: '2', queryYear: ['2026', '2025', '2024'], queryMonth: 0 } },
    ],
    [
      'a place, by year with March: the month number and three years',
      () => ({ ...dim(choices(0), 3), chosenMonths: ['3月'] }),
      { query: { queryType: '3', queryYear: ['2026', '2025', '2024'], queryMonth: 3 } },
    ],
    [
      'a place, advanced, May and August, the temperature range',
      () => ({ ...dim(choices(0), 4), chosenMonths: ['5月', '8月'], elementIndex: 2, range: ['12', '30'] }),
      {
        query: {
          line: 'line3',
          queryType: '4',
          queryYear: ['2026'],
          queryMonth: [5, 8],
          queryParam: ['12', '30'],
        },
      },
    ],
    [
      'a type-1 station by day: its own key and type id',
      () => ({ ...choices(1, TYPE1), elementIndex: 1 }),
      {
        kind: 'station',
        weatherType: 1,
        typeId: '204',
        uuid: '86010001',
        query: { line: 'line4', queryType: '1' },
      },
    ],
    [
      'another station by day: the fixed key and type id "0"',
      () => ({ ...choices(1, FIXED), elementIndex: 1 }),
      { kind: 'station', weatherType: 3, typeId: '0', query: { line: 'temp_out_avg' } },
    ],
    [
      'a type-1 station, advanced: the coordinate key, its type id by position',
      () => ({ ...dim(choices(1, TYPE1), 4), elementIndex: 1 }),
      { typeId: '204', query: { line: 'line2', queryType: '4', queryMonth: [0] } },
    ],
    [
      'a type-1 station, advanced, past its own elements: type id "0"',
      () => ({ ...dim(choices(1, TYPE1), 4), elementIndex: 4 }),
      { typeId: '0', query: { line: 'line5' } },
    ],
    [
      'another station, advanced: the coordinate key and type id "0"',
      () => ({ ...dim(choices(1, FIXED), 4), elementIndex: 3 }),
      { typeId: '0', query: { line: 'line4' } },
    ],
  ])('%s', (_, make, expected) => {
    // A partial match lets a row name just the fields it is about; arrays inside it must still
    // agree in length and content.
    expect(Q.request(make())).toMatchObject(expected);
  });

  // Null means the choices lack a point or station, as opposed to the "none" request below, where
  // the station is there but has no elements.
  it('sends nothing without a point, or in station mode without a station', () => {
    expect(Q.request({ ...choices(0), point: null })).toBeNull();
    expect(Q.request(choices(1, null))).toBeNull();
  });

  // Both names are dropped, so the label list is empty. The element falls back to 0, which is not
  // below a length of 0, and that yields "none".
  it('a station without any wired element has nothing to chart', () => {
    expect(Q.request(choices(1, station(1, ['', '0'])))).toEqual({ kind: 'none' });
  });
});

describe('changing the dimension', () => {
  it('"年" leaves out "全年" and takes three years; back to "日" puts "全年" in front again', () => {
    const year = Q.withDimension(choices(0), 3, YEARS);
    expect(year.monthOptions[0]).toBe('1月');
    expect(year.chosenMonths).toEqual(['1月']);
    expect(year.chosenYears).toEqual(['2026', '2025', '2024']);
    // March is chosen first to show that the month is not carried over: the switch takes the first
    // new option, "全年", whose position 0 is also the value sent.
    const day = Q.withDimension({ ...year, chosenMonths: ['3月'] }, 1, YEARS);
    expect(day.monthOptions[0]).toBe('全年');
    expect(Q.monthValue(day)).toBe(0);
    expect(day.chosenYears).toEqual(['2026']);
  });

  it('the advanced query starts at its first element; leaving it keeps the element or falls back to the first', () => {
    const start = { ...choices(0), elementIndex: 5 };
    const advanced = Q.withDimension(start, 4, YEARS);
    expect(advanced.elementIndex).toBe(0);
    // Index 4 fits the six coordinate elements, so it survives the switch back to days.
    expect(Q.withDimension({ ...advanced, elementIndex: 4 }, 1, YEARS).elementIndex).toBe(4);
    // a type-1 station with two elements: the fifth advanced element has no place among them
    const own = Q.withDimension({ ...choices(1, TYPE1), dimension: 4, elementIndex: 4 }, 2, YEARS);
    expect(own.elementIndex).toBe(0);
    expect(Q.request(own)).toMatchObject({ typeId: '201', query: { line: 'line1' } });
  });

  // The index is checked against the current labels whenever it is read. Index 8 is the last of
  // the nine fixed elements but lies past the two of the type-1 station, so it reads as 0 although
  // the stored choice is still 8.
  it('an element index past a shorter list (another station) charts the first element', () => {
    const c = { ...choices(1, FIXED), elementIndex: 8 };
    expect(Q.element(c)).toBe(8);
    // The station and its elements must be replaced together, because the labels and keys of a
    // type-1 station come from the stored elements.
    const switched = { ...c, station: TYPE1, stationElements: Q.stationElements(TYPE1) };
    expect(Q.element(switched)).toBe(0);
    expect(Q.request(switched)).toMatchObject({ typeId: '201', query: { line: 'line1' } });
  });
});
