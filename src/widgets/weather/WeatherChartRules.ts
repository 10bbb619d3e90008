import Decimal from 'decimal.js';
import type { WeatherModel } from '../../models/WeatherModel';
import { roundHalfAway } from '../../utils/roundHalfAway';

/** The Y steps a history chart may use, smallest first; a wider span takes `LAST_STEP`. */
const STEPS = [2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000] as const;
const LAST_STEP = 20000;
/** The narrowest right padding of the line chart, and its width per character of a time label. */
const MIN_RIGHT_PADDING = 16;
const RIGHT_PADDING_PER_CHAR = 2.3;
/** The line chart's left padding, and the width one bottom-label character takes. */
const LEFT_PADDING = 16;
const BOTTOM_LABEL_CHAR_WIDTH = 8;
/** The width one digit of a left label takes. */
const LEFT_LABEL_DIGIT_WIDTH = 6;
/** The bar chart's Y axis reaches at least this far. */
const BAR_MIN_MAXIMUM = 10;
/** Below this the bar chart's minimum counts as 0. */
const BAR_ZERO_BELOW = 100;

/** The Y axis of a line chart. */
export interface LineAxis {
  /** The largest value drawn, never below 0. */
  max: number;
  /** The smallest value drawn. */
  min: number;
  step: number;
  /** The bottom of the Y axis: a multiple of the step. */
  baseline: number;
  /** The top of the Y axis. */
  yMax: number;
  /** The values of the dashed guide lines, bottom first. */
  guides: number[];
}

/** One bar of the year chart: series `series` with its first value. */
export interface BarGroup {
  series: number;
  value: number;
}

/** The bars of a bar chart and their Y axis. */
export interface BarAxis {
  groups: BarGroup[];
  max: number;
  min: number;
  step: number;
  yMin: number;
  yMax: number;
  /** The values of the horizontal grid lines, bottom first. */
  gridLines: number[];
}

/** One line of a line chart's tooltip, after the time label. */
export interface TooltipRow {
  series: number;
  /** "name：value", or the value alone when the series has no name. */
  text: string;
  value: number;
}

/** The screen figures the bottom-label interval is worked out from. */
export interface LabelRoom {
  screenWidth: number;
  rightPadding: number;
  statusBarHeight: number;
  bottomInset: number;
  /** Characters of one time label (the first). */
  labelLength: number;
  /** Number of time labels. */
  count: number;
}

/** The multiples of `step` in [from, to], ascending. */
function multiplesOf(step: number, from: number, to: number): number[] {
  const out: number[] = [];
  for (let k = Math.ceil(from / step) * step; k <= to; k += step) out.push(k);
  return out;
}

/**
 * The rules that make a history chart readable, apart from drawing it: the Y step and the
 * baseline, the guide lines, the left and bottom labels, the paddings, the tooltip's order
 * and the bars' value labels. Every rounding here is halves away from zero.
 */
export class WeatherChartRules {
  /**
   * The Y step for values from `min` to `max`: v = round(round(max − min) ÷ 9), then the first
   * step of the table greater than v.
   */
  static step(max: number, min: number): number {
    const span = roundHalfAway(new Decimal(max).minus(min));
    const v = roundHalfAway(new Decimal(span).div(9));
    return STEPS.find((s) => s > v) ?? LAST_STEP;
  }

  /**
   * The bottom of the line chart's Y axis: below zero the largest multiple of the step not
   * above the minimum; for small steps and minimums 0; otherwise the largest multiple of the
   * step strictly below the minimum.
   */
  static baseline(min: number, step: number): number {
    if (min < 0) return Math.floor(min / step) * step;
    if (step < 100 && min < 200) return 0;
    return Math.ceil(min / step) * step - step;
  }

  /** The dashed lines at the multiples of the step above the baseline, up to round(max). */
  static guideLines(baseline: number, max: number, step: number): number[] {
    return multiplesOf(step, Math.floor(baseline) + 1, roundHalfAway(max));
  }

  /**
   * The Y axis of the line chart of `model` with `count` time labels, over the values drawn
   * (index below `count`, gaps left out); null when there is no value to draw.
   */
  static lineAxis(model: WeatherModel, count: number): LineAxis | null {
    let max = 0;
    let min: number | null = null;
    for (const row of model.weather ?? []) {
      if (!row) continue;
      const end = Math.min(row.length, count);
      for (let j = 0; j < end; j++) {
        const v = row[j];
        if (v == null) continue;
        if (v > max) max = v;
        if (min == null || v < min) min = v;
      }
    }
    if (min == null) return null;
    const step = WeatherChartRules.step(max, min);
    const baseline = WeatherChartRules.baseline(min, step);
    return {
      max,
      min,
      step,
      baseline,
      yMax: max + 1,
      guides: WeatherChartRules.guideLines(baseline, max, step),
    };
  }

  /**
   * The bar chart of `model`: one bar per series that has a first value, at least 10 high,
   * its minimum 0 unless some first value is 100 or more below it.
   */
  static barAxis(model: WeatherModel): BarAxis | null {
    const groups: BarGroup[] = [];
    let max = BAR_MIN_MAXIMUM;
    let min = 0;
    (model.weather ?? []).forEach((row, series) => {
      const value = row?.[0];
      if (value == null) return;
      groups.push({ series, value });
      if (value > max) max = value;
      if (value < min) min = value;
    });
    if (groups.length === 0) return null;
    if (min < BAR_ZERO_BELOW) min = 0;
    const step = WeatherChartRules.step(max, min);
    const yMin = Math.max(0, min - step);
    return { groups, max, min, step, yMin, yMax: max, gridLines: multiplesOf(step, yMin, max) };
  }

  /** The left label at axis value `y`: the whole number when it is a multiple of the step. */
  static leftLabel(y: number, max: number, step: number): string {
    const i = Math.trunc(y);
    if (i > max + step) return '';
    return i % step === 0 ? String(i === 0 ? 0 : i) : '';
  }

  /** The width the left labels take: 6 per digit of the maximum rounded up. */
  static leftLabelWidth(max: number): number {
    return LEFT_LABEL_DIGIT_WIDTH * String(Math.abs(Math.ceil(max))).length;
  }

  /** The line chart's right padding: 2.3 per character of the first time label, at least 16. */
  static rightPadding(firstLabel: string): number {
    const padding = new Decimal(RIGHT_PADDING_PER_CHAR).times(firstLabel.length).toNumber();
    return Math.max(MIN_RIGHT_PADDING, padding);
  }

  /**
   * Every how many time labels one shows: as many labels as fit side by side, 8 per
   * character; all of them when they all fit.
   */
  static labelInterval(room: LabelRoom): number {
    const free =
      room.screenWidth - LEFT_PADDING - room.rightPadding - room.statusBarHeight - room.bottomInset;
    const fit = roundHalfAway(free / (BOTTOM_LABEL_CHAR_WIDTH * Math.max(1, room.labelLength)));
    if (fit >= room.count) return 1;
    return Math.max(1, roundHalfAway(room.count / Math.max(1, fit)));
  }

  /** The bottom label at axis value `x`: every `interval`-th time label. */
  static bottomLabel(x: number, interval: number, labels: readonly string[]): string {
    const i = Math.trunc(x);
    if (i < 0 || i >= labels.length || i % interval !== 0) return '';
    return labels[i] ?? '';
  }

  /** A tooltip value: exactly two decimals (12.5 → "12.50"). */
  static valueText(value: number): string {
    return new Decimal(value).toFixed(2, Decimal.ROUND_HALF_UP);
  }

  /**
   * The tooltip at time index `index`: the time label first, then one row per series that
   * has a value there, highest value first.
   */
  static tooltip(model: WeatherModel, index: number): { time: string; rows: TooltipRow[] } {
    const names = model.name ?? [];
    const rows: TooltipRow[] = [];
    (model.weather ?? []).forEach((row, series) => {
      const value = row?.[index];
      if (value == null) return;
      const name = names[series];
      const text = WeatherChartRules.valueText(value);
      rows.push({ series, value, text: name == null ? text : `${name}：${text}` });
    });
    rows.sort((a, b) => b.value - a.value);
    return { time: model.time?.[index] ?? '', rows };
  }

  /** A bar's value label: its shortest decimal text, whole numbers with ".0"; none for 0. */
  static barLabel(value: number): string {
    if (value === 0) return '';
    return Number.isInteger(value) ? value.toFixed(1) : String(value);
  }
}
