/*
 * Checks, without rendering anything, which elements a station offers and what query the choices
 * of the data table turn into. Stations are built from JSON, run through `initData` for a full set
 * of choices, and changed by spreading single fields over the result before `request` is asked.
 * The functions are pure, so the cases share no changing state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { WeatherSoilDataModel } from '../../../models/WeatherSoilDataModel';
import { type FormChoices, WeatherFormQuery as Q } from './WeatherFormQuery';

function station(type: number, names: string[], units: string[] = names.map(() => 'u')) {
  return WeatherSoilDataModel.fromJson({ uuid: 'S1', site_name: '一号站', type, names, units });
}

/**
 * Starts from period 3 with no station, so a `period` of 0 afterwards proves that `initData` reset
 * it. Dates stay null; a case that needs them spreads them over the result.
 */
const fresh = (s: WeatherSoilDataModel | null): FormChoices =>
  Q.initData(
    { station: null, period: 3, startDate: null, endDate: null, elements: Q.elements(null), selection: [] },
    s,
  );

describe('WeatherFormQuery.elements', () => {
  it.each([
    [
      'type 1: keyed by the position among all names, skipping an empty one',
      station(1, ['温度', '', '雨量'], ['℃', '', 'mm']),
      { keys: ['line1ave', 'line3ave'], names: ['温度', '雨量'], labels: ['温度(℃)', '雨量(mm)'] },
    ],
    [
      'type 1: an unwired "0" is not offered',
      station(1, ['温度', '0', '雨量', '风速']),
      { keys: ['line1ave', 'line3ave', 'line4ave'], names: ['温度', '雨量', '风速'] },
    ],
    [
      'another type: the k-th element kept takes the k-th fixed key',
      station(3, ['气压', '0', '温度', '', '风速']),
      { keys: ['barometer', 'temp_out_avg', 'wind_avg'], names: ['气压', '温度', '风速'] },
    ],
  ])('%s', (_what, s, expected) => {
    // `toMatchObject` ignores properties a row leaves out, such as `labels`, but compares arrays
    // at full length, so an extra key would still fail.
    expect(Q.elements(s)).toMatchObject(expected);
  });

  it('another type offers nine elements at most, one per fixed key', () => {
    // Two names more than there are fixed keys: the tenth and eleventh find no key and are
    // dropped.
    const names = Array.from({ length: 11 }, (_, i) => `要素${i + 1}`);
    const { keys, names: kept } = Q.elements(station(2, names));
    expect(keys).toEqual([
      'barometer',
      'temp_out_avg',
      'wind_avg',
      'wind_direction',
      'humi_out',
      'rain',
      'sra_avg',
      'uv_index_grade',
      'et',
    ]);
    expect(kept).toEqual(names.slice(0, 9));
  });

  it('a station without names, or none, offers nothing', () => {
    // Built directly, because the helper above requires a list of names.
    const unnamed = new WeatherSoilDataModel();
    unnamed.type = 1;
    expect(Q.elements(unnamed).keys).toEqual([]);
    expect(Q.elements(null).keys).toEqual([]);
  });
});

describe('WeatherFormQuery.request', () => {
  const s = station(1, ['温度', '湿度', '雨量']);

  it('a new station selects every element and falls back to "24H" (code "1"), without dates', () => {
    // Both dates are filled in, yet period 0 is below 4, so the query must carry null for each.
    const c = { ...fresh(s), startDate: '2024-01-01', endDate: '2024-01-31' };
    expect(c.period).toBe(0);
    expect(Q.request(c)).toEqual({
      uuid: 'S1',
      line: ['line1ave', 'line2ave', 'line3ave'],
      name: ['温度', '湿度', '雨量'],
      type: 1,
      period: '1',
      isLoadMore: false,
      startTime: null,
      endTime: null,
    });
  });

  // Covers both sides of the border: 3 is the last quick range, 4 the first aggregation.
  it.each([
    [0, '1'],
    [3, '4'],
    [4, '5'],
    [5, '6'],
    [10, '11'],
  ])('period %d is sent as code "%s"', (period, code) => {
    const c = { ...fresh(s), period, startDate: '2024-01-01', endDate: '2024-01-02' };
    expect(Q.request(c)?.period).toBe(code);
  });

  it.each([
    [null, null],
    ['2024-03-01', null],
    [null, '2024-03-05'],
  ])('an aggregation with start %s and end %s sends nothing', (startDate, endDate) => {
    expect(Q.request({ ...fresh(s), period: 5, startDate, endDate })).toBeNull();
  });

  it('an aggregation with both dates sends them as the range', () => {
    const q = Q.request({ ...fresh(s), period: 5, startDate: '2024-03-01', endDate: '2024-03-05' }, true);
    expect(q).toMatchObject({
      period: '6',
      startTime: '2024-03-01',
      endTime: '2024-03-05',
      isLoadMore: true,
    });
  });

  it('sends the selection in ascending order, and empty lists when nothing is selected', () => {
    // Adding 0 to [2] gives [2, 0], sorted to [0, 2]; adding 1 gives [0, 1, 2]. Toggling 1 again
    // below removes it.
    const selection = Q.toggle(Q.toggle([2], 0), 1);
    expect(selection).toEqual([0, 1, 2]);
    const q = Q.request({ ...fresh(s), selection: Q.toggle(selection, 1) });
    expect(q).toMatchObject({ line: ['line1ave', 'line3ave'], name: ['温度', '雨量'] });
    // An empty selection is still a query, not null.
    expect(Q.request({ ...fresh(s), selection: [] })).toMatchObject({ line: [], name: [] });
  });

  it('sends nothing without a station', () => {
    expect(Q.request(fresh(null))).toBeNull();
  });
});
