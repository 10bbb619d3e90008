/*
 * Builds small models and checks the plain option objects made from them, so no chart is ever
 * drawn. The line cases follow the values into the data set, the series and the axis; the bar
 * cases follow them into the data items and their labels.
 */
import { describe, expect, it } from 'vitest';
import { WeatherModel } from '../../models/WeatherModel';
import { WeatherChartOptions } from './WeatherChartOptions';

function model(rows: (number | null)[][], time: string[]): WeatherModel {
  const m = new WeatherModel();
  m.name = rows.map((_, i) => `${2026 - i}年`);
  m.time = time;
  m.weather = rows;
  return m;
}

const screen = { width: 812, statusBarHeight: 0, bottomInset: 0 };
const COLOURS = ['#0070CC', '#19A12F', '#EF835A'];

describe('WeatherChartOptions', () => {
  it('lines: one column per series over the time labels, gaps kept, short series padded, long ones cut', () => {
    const option = WeatherChartOptions.line(
      model(
        [
          [3.2, null, 18.7, 7],
          [5, 6],
          [1, 2, 3, 4, 99],
        ],
        ['01-01', '01-02', '01-03', '01-04'],
      ),
      COLOURS,
      screen,
    );
    const source = (option!.dataset as { source: Record<string, unknown[]> }).source;
    // Every column must be as long as `x`: the second row gains two nulls, and the fifth value of
    // the third, 99, has no time label and is dropped.
    expect(source).toEqual({
      x: [0, 1, 2, 3],
      s0: [3.2, null, 18.7, 7],
      s1: [5, 6, null, null],
      s2: [1, 2, 3, 4],
    });
    const series = option?.series as Array<{ color?: string; markLine?: { data: Array<{ yAxis: number }> } }>;
    expect(series.slice(0, 3).map((s) => s.color)).toEqual(COLOURS);
    // the dashed guides of the axis rules, beneath the lines
    expect(series[3]?.markLine?.data.map((d) => d.yAxis)).toEqual([5, 10, 15]);
    // The top stays just over 18.7, so the dropped 99 does not stretch the axis either.
    expect(option?.yAxis).toMatchObject({ min: 0, max: 19.7, interval: 5 });
  });

  it('has nothing to draw without time labels or values', () => {
    // This one stops at the missing time labels; the next has a label but no value to build an
    // axis from.
    expect(WeatherChartOptions.line(model([[1]], []), COLOURS, screen)).toBeNull();
    expect(WeatherChartOptions.line(model([[null]], ['01-01']), COLOURS, screen)).toBeNull();
    expect(WeatherChartOptions.bar(model([[], [null]], []), COLOURS)).toBeNull();
  });

  it('bars: one per series with a value, in its colour, labelled above but for 0', () => {
    const option = WeatherChartOptions.bar(model([[812.5], [], [0], [100]], []), [...COLOURS, '#123456']);
    // The bars are the second series, since the horizontal grid lines come first.
    const bars = (
      option!.series as Array<{
        type: string;
        data?: unknown[];
        label?: { formatter: (p: unknown) => string };
      }>
    )[1]!;
    // The empty row gets no bar, yet the later ones keep the colour of their own position: 100
    // belongs to series 3 and takes the fourth colour, not the third.
    expect(bars.data).toEqual([
      { value: 812.5, itemStyle: { color: '#0070CC' } },
      { value: 0, itemStyle: { color: '#EF835A' } },
      { value: 100, itemStyle: { color: '#123456' } },
    ]);
    expect([812.5, 0, 100].map((value) => bars.label?.formatter({ value }))).toEqual(['812.5', '', '100.0']);
  });
});
