/*
 * Checks that the mock weather history is plausible and agrees with itself, by asking through the
 * repository as the app does. The same rain tests run for a place and two sorts of station, each
 * wrapped as a function from a query to a model. The day query serves as the reference: month and
 * year figures are compared with sums or means of its days. A last test freezes the date to check
 * a month that has not begun.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QelRepository } from '../../data/repository/QelRepository';
import type { WeatherModel } from '../../models/WeatherModel';
import { TestSession } from '../../test/TestSession';

const repo = new QelRepository();
const lastYear = new Date().getFullYear() - 1;
/**
 * Past years only, so each of them has all its days and twelve full months.
 */
const years = [lastYear, lastYear - 1, lastYear - 2].map(String);

type Query = { line: string; queryType: string; queryYear: string[]; queryMonth: number };
/**
 * Tests pass an empty line; each source sets its own line after spreading the query, so one query
 * can run against all the sources.
 */
type Source = [string, (q: Query) => Promise<WeatherModel | null>];

/** The rain of a place (its first element), of a station of type 1 (its third) and of a station of fixed keys. */
const RAIN: Source[] = [
  [
    'a place',
    (q) => repo.getWeatherHistory({ lon: 108.27, lat: 23.16, queryParam: ['10', '35'], ...q, line: 'line1' }),
  ],
  [
    'a station of type 1',
    (q) =>
      repo.getWeatherHistoryByStation({
        weatherType: 1,
        typeId: '203',
        uuid: '86010001',
        queryParam: ['10', '35'],
        ...q,
        line: 'line3',
      }),
  ],
  [
    'a station of fixed keys',
    (q) =>
      repo.getWeatherHistoryByStation({
        weatherType: 3,
        typeId: '0',
        uuid: '86020001',
        queryParam: ['10', '35'],
        ...q,
        line: 'rain',
      }),
  ],
];

/** The days of `month` (1 to 12) of `year` as the day query answers them. */
async function daysOf(source: Source[1], year: string, month: number): Promise<number[]> {
  // Query type 1 with a single year and a month from 1 to 12 gives one value for each day of that
  // month.
  const model = await source({ line: '', queryType: '1', queryYear: [year], queryMonth: month });
  return series(model);
}

/** Series `i` of a reply; a missing value counts as NaN, which no check lets through. */
const series = (model: WeatherModel | null | undefined, i = 0): number[] =>
  (model?.weather?.[i] ?? []).map((v) => v ?? Number.NaN);
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

// Stations are looked up on the signed-in user's farms, so a session must exist before each test.
beforeEach(async () => {
  await TestSession.signIn();
});
// Restores the clock even when the test that fakes it fails halfway.
afterEach(() => vi.useRealTimers());

describe.each(RAIN)('the rain of %s', (_where, source) => {
  it('falls as a real place gets it: at most some 150 mm a day, 600 a month, 800 to 2,500 a year', async () => {
    // Month 0 asks for the whole year.
    const model = await source({ line: '', queryType: '1', queryYear: [String(lastYear)], queryMonth: 0 });
    const days = series(model);
    // A leap year has 366 days, so the length has a lower bound and no exact value.
    expect(days.length).toBeGreaterThanOrEqual(365);
    expect(Math.min(...days)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...days)).toBeLessThanOrEqual(150);
    expect(days.filter((d) => d > 0).length).toBeGreaterThan(80);
    expect(sum(days)).toBeGreaterThan(800);
    expect(sum(days)).toBeLessThan(2500);
  });

  it('adds up by the month: each month of the month query is the sum of its days', async () => {
    const model = await source({ line: '', queryType: '2', queryYear: [String(lastYear)], queryMonth: 0 });
    const months = series(model);
    expect(months).toHaveLength(12);
    for (const [i, month] of months.entries()) {
      // Precision 0 allows a difference below 0.5, which leaves room for the rounding of the
      // monthly figure.
      expect(month).toBeCloseTo(sum(await daysOf(source, String(lastYear), i + 1)), 0);
      expect(month).toBeLessThanOrEqual(600);
    }
  });

  it("answers the year query with one figure a year, the chosen month's sum of its days", async () => {
    const model = await source({ line: '', queryType: '3', queryYear: years, queryMonth: 6 });
    expect(model?.name).toEqual(years.map((y) => `${y}年`));
    // One series for each year, in the order asked, and each series holds a single value.
    expect(model?.weather).toHaveLength(3);
    for (const [i, year] of years.entries()) {
      const figure = model?.weather?.[i];
      expect(figure).toHaveLength(1);
      expect(figure?.[0]).toBeCloseTo(sum(await daysOf(source, year, 6)), 0);
    }
  });
});

describe('the year query', () => {
  it('answers the temperature of a month with the mean of its days, one figure a year', async () => {
    const ask = (q: Query) =>
      repo.getWeatherHistoryByStation({
        weatherType: 1,
        typeId: '201',
        uuid: '86010001',
        ...q,
        line: 'line1',
      });
    const model = await ask({ line: '', queryType: '3', queryYear: years, queryMonth: 1 });
    for (const [i, year] of years.entries()) {
      const days = series(await ask({ line: '', queryType: '1', queryYear: [year], queryMonth: 1 }));
      expect(model?.weather?.[i]).toHaveLength(1);
      // Temperature is averaged and not summed: days of 10, 12 and 14 must give 12.
      expect(model?.weather?.[i]?.[0]).toBeCloseTo(sum(days) / days.length, 0);
    }
  });

  it('gives a year whose month is still to come no figure', async () => {
    // Only Date is faked, so the timers that the request may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is noon on 20 April 2026: July 2026 has not begun, while July
    // 2025 is complete.
    vi.setSystemTime(new Date(2026, 3, 20, 12));
    const [, place] = RAIN[0]!;
    const model = await place({ line: '', queryType: '3', queryYear: ['2026', '2025'], queryMonth: 7 });
    // An empty series keeps the year's place in the list, so the figure of 2025 stays at index 1.
    expect(model?.weather?.[0]).toEqual([]);
    expect(model?.weather?.[1]).toHaveLength(1);
  });
});
