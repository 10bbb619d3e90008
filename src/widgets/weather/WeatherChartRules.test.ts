/*
 * Checks the chart rules as pure functions: numbers or a small model go in, and the axis, labels,
 * paddings, tooltip rows or bars that come out are compared with literal results. The cases chain
 * as the rules do, since the step follows from the extremes and the baseline and guide lines
 * follow from the step. No chart is drawn.
 */
import { describe, expect, it } from 'vitest';
import { WeatherModel } from '../../models/WeatherModel';
import { roundHalfAway } from '../../utils/roundHalfAway';
import { WeatherChartRules as R } from './WeatherChartRules';

/**
 * Each inner array is one series and its index is the time. Without `time` the longest series sets
 * the number of labels, and without `name` every series is nameless.
 */
function model(rows: (number | null)[][], time?: string[], name?: string[]): WeatherModel {
  const m = new WeatherModel();
  m.weather = rows;
  m.time = time ?? Array.from({ length: Math.max(...rows.map((r) => r.length)) }, (_, i) => `t${i}`);
  m.name = name ?? null;
  return m;
}

describe('line chart axis', () => {
  it.each([
    // values, step, baseline, guides, Y max
    [[3.2, 10, 18.7], 5, 0, [5, 10, 15], 19.7],
    [[-12, 0, 30], 10, -20, [-10, 0, 10, 20, 30], 31],
    [[250, 600, 900], 100, 200, [300, 400, 500, 600, 700, 800, 900], 901],
    // every value below zero: the top stays at 0 + 1
    [[-7, -3], 2, -8, [-6, -4, -2, 0], 1],
    [[350, 360], 2, 348, [350, 352, 354, 356, 358, 360], 361],
  ])('%j: step %d, baseline %d, guides %j, Y up to %d', (values, step, baseline, guides, yMax) => {
    // For 3.2 to 18.7 the span 15.5 rounds to 16, 16 / 9 rounds to 2, and the first step above 2
    // is 5. The guides then run from just above the baseline to round(18.7) = 19, so 15 is the
    // last.
    const axis = R.lineAxis(model([values]), values.length)!;
    expect(axis.step).toBe(step);
    expect(axis.baseline).toBe(baseline);
    expect(axis.guides).toEqual(guides);
    // The top is max + 1 in floating point, so it is compared to ten decimals, not exactly.
    expect(axis.yMax).toBeCloseTo(yMax, 10);
  });

  it('counts only the values drawn: gaps and values past the last time label are left out', () => {
    // The count passed to `lineAxis` cuts off the 1000, as the method doesn't read the model's
    // time labels. The span 3 gives v = 0 and so the smallest step, 2.
    const m = model([[null, 5, 8, 1000]], ['a', 'b', 'c']);
    expect(R.lineAxis(m, 3)).toMatchObject({ max: 8, min: 5, step: 2 });
  });

  it('has nothing to draw without a value or without time labels', () => {
    expect(R.lineAxis(model([[null, null]]), 2)).toBeNull();
    expect(R.lineAxis(model([[1, 2]]), 0)).toBeNull();
  });
});

describe('the step table', () => {
  it.each([
    // max, min, step (v = round(round(max − min) / 9))
    [9, 0, 2], // v = 1
    [13.5, 0, 5], // round(13.5) = 14, 14 / 9 → 2
    [81, 0, 10], // v = 9
    [90, 0, 20], // v = 10
    [89991, 0, 10000], // v = 9999
    [90000, 0, 20000], // v = 10000
  ])('max %d, min %d → step %d', (max, min, step) => {
    // The step must be strictly greater than v, so v = 10 gives 20. At v = 10000 no table entry is
    // greater and the last step, 20000, applies.
    expect(R.step(max, min)).toBe(step);
  });

  it.each([
    // min, step, baseline
    [-7, 5, -10],
    [-10, 5, -10],
    [350, 100, 300],
    [300, 100, 200],
    [0, 100, -100],
    [250, 50, 200],
    [150, 50, 0],
  ])('baseline for min %d and step %d is %d', (min, step, baseline) => {
    // A negative minimum on a multiple stays there (-10), while from 0 up a multiple moves one
    // step down (300 → 200). Steps under 100 with a minimum under 200 give 0, as for 150 and 50.
    expect(R.baseline(min, step)).toBe(baseline);
  });
});

describe('rounding halves away from zero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [-1.4, -1],
    [1.5, 2],
  ])('%d → %d', (value, rounded) => {
    // Math.round would take -2.5 to -2, since it rounds halves up.
    expect(roundHalfAway(value)).toBe(rounded);
  });

  it('takes a span at its decimal value: 16.4 − 2.9 is 13.5 and rounds to 14', () => {
    // in binary floating point 16.4 − 2.9 is 13.499999999999998, which would round to 13 and give step 2
    expect(R.step(16.4, 2.9)).toBe(5);
  });
});

describe('labels and paddings', () => {
  it.each([
    // y, max, step, label
    [10, 18.7, 5, '10'],
    [12, 18.7, 5, ''],
    [-10, 30, 10, '-10'],
    [25, 18.7, 5, ''], // above max + step
    [19.7, 18.7, 5, ''],
    [-0.4, 3, 2, '0'],
  ])('left label at %d (max %d, step %d) is %j', (y, max, step, label) => {
    // The value is truncated before the multiple test, so 19.7 counts as 19 and -0.4 as 0.
    expect(R.leftLabel(y, max, step)).toBe(label);
  });

  it('reserves 6 per digit of the maximum rounded up', () => {
    expect(R.leftLabelWidth(18.7)).toBe(12);
    expect(R.leftLabelWidth(999.2)).toBe(24);
    expect(R.leftLabelWidth(0)).toBe(6);
  });

  it('pads the right by 2.3 per character of the first label, at least 16', () => {
    expect(R.rightPadding('2026-01-01 00:00')).toBe(36.8);
    expect(R.rightPadding('01-01')).toBe(16);
  });

  it.each([
    // 24 labels of 16 characters: (W − 16 − 36.8) / 128 labels fit
    [641, 24, 5, [0, 5, 10, 15, 20]], // 4.6 fit → n = 5 → every fifth
    [3200, 24, 1, Array.from({ length: 24 }, (_, i) => i)], // all fit
    [52.8, 24, 24, [0]], // none fits: the interval divides by 1
  ])('screen %d with %d labels: interval %d', (screenWidth, count, interval, shown) => {
    const labels = Array.from({ length: count }, (_, i) => `2026-01-01 ${String(i).padStart(2, '0')}:00`);
    const first = labels[0] ?? '';
    // At width 52.8 the paddings use up all the room, so the fit is raised to 1 and 24 / 1 leaves
    // only the first label.
    const got = R.labelInterval({
      screenWidth,
      rightPadding: R.rightPadding(first),
      statusBarHeight: 0,
      bottomInset: 0,
      labelLength: first.length,
      count,
    });
    expect(got).toBe(interval);
    // Skipped labels come back as empty strings, so the indices left are the labels shown.
    const visible = labels.map((_, x) => R.bottomLabel(x, got, labels)).flatMap((l, i) => (l ? [i] : []));
    expect(visible).toEqual(shown);
  });

  it('takes the status bar and the bottom inset off the width', () => {
    const room = { rightPadding: 16, labelLength: 5, count: 100, bottomInset: 0 };
    // 432 − 16 − 16 leaves 400, room for ten labels of 40, and 100 / 10 = 10. A status bar of 200
    // halves the room and doubles the interval.
    expect(R.labelInterval({ ...room, screenWidth: 432, statusBarHeight: 0 })).toBe(10);
    expect(R.labelInterval({ ...room, screenWidth: 432, statusBarHeight: 200 })).toBe(20);
  });
});

describe('tooltip', () => {
  it('lists the series from the highest value down, each value with two decimals', () => {
    const m = model(
      [
        [1, 12.5],
        [2, 30],
        [3, null],
      ],
      ['01-01', '01-02'],
      ['2025年', '2026年'],
    );
    // Sorting moves the rows, but `series` keeps each one's place in the model. The gap in the
    // third series yields no row.
    expect(R.tooltip(m, 1)).toEqual({
      time: '01-02',
      rows: [
        { series: 1, value: 30, text: '2026年：30.00' },
        { series: 0, value: 12.5, text: '2025年：12.50' },
      ],
    });
    // the third series has no name: its value alone
    expect(R.tooltip(m, 0).rows.map((r) => r.text)).toEqual(['3.00', '2026年：2.00', '2025年：1.00']);
  });
});

describe('bar chart', () => {
  it('three years of 812.5, 640 and 0: step 100, Y from 0 to 812.5, no label on the zero bar', () => {
    // The zero bar stays in the groups and only its label is empty. The grid stops at 800 because
    // 900 would pass the top, which isn't rounded up to a step.
    const axis = R.barAxis(model([[812.5], [640], [0]]))!;
    expect(axis).toMatchObject({ max: 812.5, min: 0, step: 100, yMin: 0, yMax: 812.5 });
    expect(axis.groups.map((g) => R.barLabel(g.value))).toEqual(['812.5', '640.0', '']);
    expect(axis.gridLines).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800]);
  });

  it('reaches 10 for small values and skips series without values', () => {
    expect(R.barAxis(model([[3], [7.25]]))).toMatchObject({ max: 10, yMax: 10, step: 2 });
    const high = R.barAxis(model([[450], [], [1200]]))!;
    // The empty series leaves no bar, yet the next keeps its own index 2.
    expect(high.groups).toEqual([
      { series: 0, value: 450 },
      { series: 2, value: 1200 },
    ]);
    // the minimum never stays below 0: a negative first value still starts the axis at 0
    expect(R.barAxis(model([[-250], [640]]))).toMatchObject({ min: 0, step: 100, yMin: 0 });
  });

  it('has nothing to draw when no series has a value', () => {
    expect(R.barAxis(model([[], [null]]))).toBeNull();
  });

  it.each([
    [100, '100.0'],
    [0.5, '0.5'],
    [812.25, '812.25'],
    [-3, '-3.0'],
  ])('bar label of %d is %j', (value, label) => {
    expect(R.barLabel(value)).toBe(label);
  });
});
