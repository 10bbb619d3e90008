import type { LineSeriesOption } from 'echarts/charts';
import { LineChart } from 'echarts/charts';
import type { GridComponentOption } from 'echarts/components';
import { GridComponent } from 'echarts/components';
import { type ComposeOption, type EChartsType, init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';
import type { HomeWeatherModel } from '../../models/HomeWeatherModel';
import { ScreenSmallUtil } from '../../utils/ScreenSmallUtil';
import styles from './ForecastWidget.module.css';
import { type ForecastChart, forecastChart } from './forecastChart';

use([LineChart, GridComponent, SVGRenderer]);

type ChartOption = ComposeOption<LineSeriesOption | GridComponentOption>;

const HEIGHT = 100;
const CHART_MARK = 'chart-drawn:home';
/** 0xFFABD9FF blended 20% towards white. */
const LINE = 'rgb(188, 225, 255)';

function optionOf(chart: ForecastChart): ChartOption {
  return {
    animationDuration: 150,
    animationEasing: 'linear',
    animationDurationUpdate: 150,
    animationEasingUpdate: 'linear',
    // the left labels are blank: a band of 24 + 10 at the left; 25 inside the right edge;
    // the bottom labels take 25 with a margin of 4
    grid: { left: 34, right: 25, top: 14, bottom: 29 },
    xAxis: {
      type: 'category',
      data: chart.labels as string[],
      boundaryGap: false,
      silent: true,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { interval: 0, margin: 4, color: '#FFFFFF', fontSize: ScreenSmallUtil.setSp(10) },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 8,
      silent: true,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { show: false },
    },
    series: [
      {
        type: 'line',
        data: chart.points as number[],
        silent: true,
        animationDuration: 150,
        symbol: 'circle',
        symbolSize: 3,
        showSymbol: true,
        itemStyle: { color: LINE },
        lineStyle: { width: 0.7, color: LINE, cap: 'butt' },
        areaStyle: {
          color: {
            type: 'linear',
            x: 1,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(188, 225, 255, 0.05)' },
              { offset: 1, color: 'rgba(188, 225, 255, 0)' },
            ],
          },
        },
        label: {
          show: true,
          position: 'top',
          distance: 2,
          color: '#FFFFFF',
          fontSize: ScreenSmallUtil.setSp(9),
          formatter: ({ dataIndex }) => chart.tips[dataIndex] ?? '',
        },
      },
    ],
  };
}

/**
 * The hourly temperatures as a line with a permanent label on every point, in a box that
 * scrolls sideways (1300/24 px per point). It does not react to touches. Nothing is drawn
 * when the forecast or today's range cannot be read.
 */
export function ForecastWidget({ model }: { model: HomeWeatherModel }) {
  const chart = forecastChart(model);
  const box = useRef<HTMLDivElement>(null);
  const instance = useRef<EChartsType | null>(null);
  const width = chart?.width ?? 0;

  useEffect(() => {
    const el = box.current;
    if (!el || width === 0) return;
    const echart = init(el, null, { renderer: 'svg', width, height: HEIGHT });
    instance.current = echart;
    echart.on('finished', () => {
      el.dataset.drawn = 'true';
      // the first chart of the app on its timeline (the start-up benchmark waits for it)
      if (performance.getEntriesByName(CHART_MARK).length === 0) performance.mark(CHART_MARK);
    });
    return () => {
      instance.current = null;
      delete el.dataset.drawn;
      echart.dispose();
    };
  }, [width]);

  // drawn again only when what it shows changes, not on every render of the page
  const shown = chart ? JSON.stringify(chart) : '';
  const latest = useRef(chart);
  latest.current = chart;
  useEffect(() => {
    const drawn = latest.current;
    // a new width makes a new chart, which is drawn here too
    if (drawn && shown && width > 0) instance.current?.setOption(optionOf(drawn), true);
  }, [shown, width]);

  return (
    <div className={styles.scroller}>
      {chart ? (
        <div ref={box} className={styles.chart} style={{ width }} data-testid="forecast-chart" />
      ) : null}
    </div>
  );
}
