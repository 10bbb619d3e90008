import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type {
  DatasetComponentOption,
  GridComponentOption,
  MarkLineComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import type { WeatherModel } from '../../models/WeatherModel';
import { WeatherChartRules as R } from './WeatherChartRules';

export type WeatherChartOption = ComposeOption<
  LineSeriesOption | BarSeriesOption | GridComponentOption | MarkLineComponentOption | DatasetComponentOption
>;

/** What of the screen the line chart's bottom labels are fitted to. */
export interface ChartScreen {
  width: number;
  statusBarHeight: number;
  bottomInset: number;
}

const AXIS_COLOUR = '#B5B5B5';
const GUIDE_COLOUR = 'rgba(112, 112, 112, 0.31)'; // 0xFF707070 at alpha 79 of 255
const BAR_GRID_COLOUR = 'rgba(112, 112, 112, 0.15)';
const BAR_ZERO_COLOUR = '#363753';
const BAR_LABEL_COLOUR = '#0070CC';
const LABEL_SIZE = 10;
/** Room between the axis and its labels. */
const LABEL_MARGIN = 4;
/** Up to this many points a line chart animates its changes. */
const ANIMATED_POINTS = 2000;
const ANIMATION = {
  animationDuration: 150,
  animationDurationUpdate: 150,
  animationEasing: 'linear',
  animationEasingUpdate: 'linear',
} as const;

const axisLine = { show: true, lineStyle: { color: AXIS_COLOUR, width: 0.5 } };
const label = { fontSize: LABEL_SIZE, color: AXIS_COLOUR, margin: LABEL_MARGIN };

/** The Y axis from `min` to `top`, its left labels at the multiples of the step (up to `max` + step). */
function valueAxis(min: number, top: number, max: number, step: number) {
  return {
    type: 'value' as const,
    min,
    max: top,
    interval: step,
    axisLine,
    axisTick: { show: false },
    splitLine: { show: false },
    axisLabel: { ...label, formatter: (y: number) => R.leftLabel(y, max, step) },
  };
}

/** A series of horizontal lines beneath the data, at `values`. */
function horizontalLines(
  values: readonly number[],
  style: (value: number) => { color: string; width: number; type?: number[] },
): LineSeriesOption {
  return {
    type: 'line',
    data: [],
    silent: true,
    z: 1,
    markLine: {
      // beneath the series, which sit at z 2
      z: 1,
      silent: true,
      symbol: 'none',
      animation: false,
      label: { show: false },
      emphasis: { disabled: true },
      data: values.map((v) => ({ yAxis: v, lineStyle: { type: 'solid', ...style(v) } })),
    },
  };
}

/**
 * The ECharts options of a history chart: lines over the time labels, or one bar per year.
 * Null when the model has nothing to draw (no time label or no value).
 */
export class WeatherChartOptions {
  static line(
    model: WeatherModel,
    colours: readonly string[],
    screen: ChartScreen,
  ): WeatherChartOption | null {
    const labels = model.time ?? [];
    const count = labels.length;
    if (count === 0) return null;
    const axis = R.lineAxis(model, count);
    if (!axis) return null;
    const first = labels[0] ?? '';
    const rightPadding = R.rightPadding(first);
    const interval = R.labelInterval({
      screenWidth: screen.width,
      rightPadding,
      statusBarHeight: screen.statusBarHeight,
      bottomInset: screen.bottomInset,
      labelLength: first.length,
      count,
    });
    // the values as columns of one data set: ECharts reads them without a look at each item
    const rows = model.weather ?? [];
    const source: Record<string, (number | null)[]> = { x: Array.from({ length: count }, (_, j) => j) };
    rows.forEach((row, i) => {
      const column = (row ?? []).slice(0, count);
      while (column.length < count) column.push(null);
      source[`s${i}`] = column;
    });
    const series: LineSeriesOption[] = rows.map((_, i) => ({
      type: 'line',
      name: model.name?.[i] ?? '',
      datasetIndex: 0,
      // the index is each point's id: ECharts makes none from names
      encode: { x: 'x', y: `s${i}`, itemId: 'x' },
      z: 2,
      silent: true,
      color: colours[i],
      lineStyle: { width: 1, cap: 'round' },
      showSymbol: false,
      symbol: 'none',
      connectNulls: false,
      sampling: 'lttb',
      emphasis: { disabled: true },
    }));
    series.push(horizontalLines(axis.guides, () => ({ color: GUIDE_COLOUR, width: 1, type: [3, 3] })));
    return {
      ...ANIMATION,
      // as ECharts would by itself: a chart of thousands of points is drawn at once
      animation: count * rows.length <= ANIMATED_POINTS,
      dataset: { source },
      grid: {
        left: 16 + R.leftLabelWidth(axis.max) + LABEL_MARGIN,
        right: rightPadding,
        top: LABEL_SIZE / 2 + 1,
        bottom: LABEL_SIZE + LABEL_MARGIN + 2,
        outerBoundsMode: 'none',
      },
      // the time index from 0 to the last label, a tick at every label shown
      xAxis: {
        type: 'value',
        min: 0,
        // one label alone still needs an axis to stand on
        max: Math.max(count - 1, 1),
        interval,
        axisLine,
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: {
          ...label,
          formatter: (x: number) => R.bottomLabel(x, interval, labels),
        },
      },
      yAxis: valueAxis(axis.baseline, axis.yMax, axis.max, axis.step),
      series,
    };
  }

  static bar(model: WeatherModel, colours: readonly string[]): WeatherChartOption | null {
    const axis = R.barAxis(model);
    if (!axis) return null;
    return {
      ...ANIMATION,
      grid: {
        left: 19.5,
        right: 19.5,
        top: 24,
        bottom: 11.5,
        outerBoundsMode: 'same',
        outerBoundsContain: 'axisLabel',
      },
      xAxis: {
        type: 'category',
        data: axis.groups.map((g) => String(g.series)),
        axisLine,
        axisTick: { show: false },
        axisLabel: { show: false },
      },
      yAxis: valueAxis(axis.yMin, axis.yMax, axis.max, axis.step),
      series: [
        horizontalLines(axis.gridLines, (v) =>
          v === 0 ? { color: BAR_ZERO_COLOUR, width: 3 } : { color: BAR_GRID_COLOUR, width: 0.5 },
        ),
        {
          type: 'bar',
          silent: true,
          z: 2,
          barMaxWidth: 28,
          data: axis.groups.map((g) => ({ value: g.value, itemStyle: { color: colours[g.series] } })),
          label: {
            show: true,
            position: 'top',
            distance: 8,
            fontSize: 12,
            color: BAR_LABEL_COLOUR,
            formatter: (p) => R.barLabel(Number(p.value)),
          },
        },
      ],
    };
  }
}
