/*
 * Pins how today's range and the hourly temperatures become points, labels, tips and a width, and
 * which gaps in the data yield null instead. Cases build their model through `weather()`, so the
 * fixtures pass through the real `fromJson` parsers before the chart reads them.
 */
import { describe, expect, it } from 'vitest';
import { ForecastModel } from '../../models/ForecastModel';
import { HomeWeatherModel } from '../../models/HomeWeatherModel';
import type { Json } from '../../models/json/JsonReader';
import { forecastChart } from './forecastChart';

/**
 * The second day, 99 and -9, is a decoy: a chart scaled on it, or on the whole week, would miss
 * the expected points. A null `today` leaves `forecast7` out of the JSON.
 */
function weather(today: Json | null, hourly: Json | null): HomeWeatherModel {
  const m = HomeWeatherModel.fromJson(today ? { forecast7: [today, { tmp_max: '99', tmp_min: '-9' }] } : {});
  m.hourlyForecast = hourly ? ForecastModel.fromJson(hourly) : null;
  return m;
}

/**
 * Consecutive integers, used as clock hours and as temperatures: `hours(7, 20)` is 20 to 26.
 */
const hours = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('forecastChart', () => {
  it("scales on today's range: the lowest at 1, the highest at 3, and beyond them outside", () => {
    const chart = forecastChart(weather({ tmp_max: '20', tmp_min: '12' }, { tem: [12, 20, 16, 30, 7] }));
    // half-range 4: 30 lies 2.25 ranges above the highest, 7 more than half a range below the lowest
    expect(chart?.points).toEqual([1, 3, 2, 5.5, -0.25]);
  });

  it('24 points make a chart 1300 px wide, labelled "现在" then the hours after the first', () => {
    const time = hours(24).map((h) => `${String(h).padStart(2, '0')}:00`);
    const chart = forecastChart(weather({ tmp_max: '30', tmp_min: '20' }, { tem: hours(24, 20), time }));
    // `toBe` leaves no room for rounding: 24 times 1300 / 24 has to come back as exactly 1300.
    expect(chart?.width).toBe(1300);
    expect(chart?.labels.slice(0, 3)).toEqual(['现在', '01:00', '02:00']);
    expect(chart?.labels).toHaveLength(24);
    // The first hour text is "00:00", but point 0 reads "现在" in its place.
    expect(chart?.labels).not.toContain('00:00');
  });

  it('points beyond the hour texts are labelled with the decimal text of their x', () => {
    const chart = forecastChart(
      weather({ tmp_max: '30', tmp_min: '20' }, { tem: hours(7, 20), time: ['a', 'b', 'c'] }),
    );
    // Three texts cover x = 0 to 2, with "a" giving way to "现在"; from x = 3 the index itself is
    // the label.
    expect(chart?.labels).toEqual(['现在', 'b', 'c', '3.0', '4.0', '5.0', '6.0']);
  });

  it('labels each point with its temperature and weather, the temperature alone beyond the weather texts', () => {
    const chart = forecastChart(
      weather({ tmp_max: '30', tmp_min: '20' }, { tem: [21, 22, 23], weather_info: ['晴', null] }),
    );
    // A null text and an index past the end of the list both drop the slash.
    expect(chart?.tips).toEqual(['21°/晴', '22°', '23°']);
  });

  it("today's highest equal to its lowest counts a half-range of 1", () => {
    const chart = forecastChart(weather({ tmp_max: '18', tmp_min: '18' }, { tem: [18, 19, 16] }));
    // Half of 18 - 18 would be a zero divisor; with 1 instead, 16 gives (16 - 18) / 1 + 1 = -1.
    expect(chart?.points).toEqual([1, 2, -1]);
  });

  it('a single hour gives a single point', () => {
    // (15 - 10) / 5 + 1 = 2, the middle of the range.
    expect(forecastChart(weather({ tmp_max: '20', tmp_min: '10' }, { tem: [15] }))?.points).toEqual([2]);
  });

  // The blank highest needs its own row because `Number(' ')` is 0 and would otherwise pass as a
  // temperature.
  it.each<[string, Json | null, Json | null]>([
    ['no seven days', null, { tem: [1] }],
    ["today's highest missing", { tmp_min: '10' }, { tem: [1] }],
    ["today's lowest not a number", { tmp_max: '20', tmp_min: '--' }, { tem: [1] }],
    ["today's highest empty", { tmp_max: ' ', tmp_min: '10' }, { tem: [1] }],
    ['no hourly forecast', { tmp_max: '20', tmp_min: '10' }, null],
    ['no temperatures', { tmp_max: '20', tmp_min: '10' }, { text: '有雨' }],
    ['an empty list of temperatures', { tmp_max: '20', tmp_min: '10' }, { tem: [] }],
  ])('draws nothing with %s', (_name, today, hourly) => {
    expect(forecastChart(weather(today, hourly))).toBeNull();
  });
});
