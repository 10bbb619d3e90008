import type { EChartsType } from 'echarts/core';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Global } from '../../app/Global';
import { WeatherHistoryBloc } from '../../bloc/farm/WeatherHistoryBloc';
import { BaseState } from '../../common/BaseState';
import { PageEmptyWidget } from '../../common/PageEmptyWidget';
import { useBaseState } from '../../common/useBaseState';
import type { WeatherModel } from '../../models/WeatherModel';
import { Logger } from '../../utils/Logger';
import { ChartTooltipLayer } from './ChartTooltipLayer';
import styles from './WeatherChart.module.css';
import { type WeatherChartOption, WeatherChartOptions } from './WeatherChartOptions';

export interface WeatherChartProps {
  /** The chart data; none draws nothing (the status layer shows above). */
  model: WeatherModel | null | undefined;
  /** Colour i for series i; at least one per series (`historyColours`). */
  colours: readonly string[];
  /** True: a line per series over the time labels; false: one bar per series. */
  isLine: boolean;
  /** Repeats the page's last query: the retry of the error and empty views. */
  onRetry?: (() => void) | null;
}

function onResize(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The screen's width now, followed as it changes (the page turning to landscape). */
function useScreenWidth(): number {
  return useSyncExternalStore(onResize, () => window.innerWidth);
}

/**
 * A history chart over the `WeatherHistoryBloc` of the enclosing provider: the chart, with the
 * bloc's loading, empty and error layer over it. Lines for the day, month and advanced
 * queries; bars for the year query, each with its value above it. ECharts loads on demand.
 */
export function WeatherChart({ model, colours, isLine, onRetry }: WeatherChartProps) {
  const state = useBaseState(WeatherHistoryBloc);
  // the line chart's bottom labels are fitted to the screen's width: a turn fits them again
  const screenWidth = useScreenWidth();
  const width = isLine ? screenWidth : 0;
  const option = useMemo(() => {
    if (!model) return null;
    if (!isLine) return WeatherChartOptions.bar(model, colours);
    return WeatherChartOptions.line(model, colours, {
      width,
      statusBarHeight: Global.statusBarHeight,
      bottomInset: 0,
    });
  }, [model, colours, isLine, width]);

  let body = null;
  if (model && option) body = <EChartView option={option} tooltip={isLine ? { model, colours } : null} />;
  else if (model) body = <PageEmptyWidget text="暂无数据" color="#F7F7F7" onTap={() => onRetry?.()} />;

  return (
    <BaseState state={state} isOnlyBuildBody onErrorClick={() => onRetry?.()}>
      {body}
    </BaseState>
  );
}

type EchartsModule = typeof import('./weatherEcharts');
let echarts: Promise<EchartsModule> | null = null;

/** The chart library, loaded once, when the first chart is shown. */
function loadEcharts(): Promise<EchartsModule> {
  echarts ??= import('./weatherEcharts').catch((error: unknown) => {
    echarts = null;
    throw error;
  });
  return echarts;
}

interface EChartViewProps {
  option: WeatherChartOption;
  /** What a line chart's touch tooltip shows; none for the bars, which label themselves. */
  tooltip: { model: WeatherModel; colours: readonly string[] } | null;
}

/** One ECharts canvas filling its box, drawing `option` anew whenever it changes. */
function EChartView({ option, tooltip }: EChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);
  const latest = useRef(option);
  useEffect(() => {
    latest.current = option;
  }, [option]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let gone = false;
    let observer: ResizeObserver | null = null;
    loadEcharts().then(
      ({ init }) => {
        if (gone) return;
        const instance = init(element, undefined, { renderer: 'canvas' });
        chart.current = instance;
        instance.on('finished', () => {
          element.dataset.drawn = 'true';
        });
        instance.setOption(latest.current, { notMerge: true });
        observer = new ResizeObserver(() => instance.resize());
        observer.observe(element);
      },
      (error: unknown) => Logger.error('图表加载失败', error instanceof Error ? error.message : ''),
    );
    return () => {
      gone = true;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const element = box.current;
    if (!chart.current || !element) return;
    element.dataset.drawn = 'false';
    chart.current.setOption(option, { notMerge: true });
  }, [option]);

  return (
    <div className={styles.frame}>
      <div
        ref={box}
        className={styles.chart}
        data-testid="weather-chart"
        data-kind={tooltip ? 'line' : 'bar'}
      />
      {tooltip && <ChartTooltipLayer chart={chart} model={tooltip.model} colours={tooltip.colours} />}
    </div>
  );
}
