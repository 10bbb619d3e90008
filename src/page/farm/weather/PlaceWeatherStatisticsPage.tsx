import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { WeatherHistoryBloc } from '../../../bloc/farm/WeatherHistoryBloc';
import { PageEnum } from '../../../bloc/PageEnum';
import { PageStatusEvent } from '../../../bloc/PageStatusEvent';
import { useBloc } from '../../../bloc/useBloc';
import { useLandscapeScreen } from '../../../common/useLandscapeScreen';
import { LatLng } from '../../../models/LatLng';
import type { WeatherModel } from '../../../models/WeatherModel';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { PageFrame } from '../../../widgets/PageFrame';
import { ChartLegend } from '../../../widgets/weather/ChartLegend';
import { historyColours } from '../../../widgets/weather/historyColours';
import { WeatherChart } from '../../../widgets/weather/WeatherChart';
import { HistoryElementChips } from './HistoryElementChips';
import { HistoryFilterRows } from './HistoryFilterRows';
import styles from './PlaceWeatherStatisticsPage.module.css';
import { DEFAULT_RANGE, type HistoryChoices, WeatherHistoryQuery as Q } from './WeatherHistoryQuery';

const EMPTY = new PageStatusEvent('', true, PageEnum.showEmpty);
const ACCENT = '#0070CC';

/** What the page is opened with: the place as "longitude,latitude" and its address, the title. */
interface PlaceStatisticsArgs {
  coordinate?: unknown;
  address?: unknown;
}

/** The point of a "longitude,latitude" text: exactly two parts, each a number; else none. */
function pointOf(coordinate: unknown): LatLng | null {
  if (typeof coordinate !== 'string' || coordinate === '') return null;
  const parts = coordinate.split(',');
  if (parts.length !== 2) return null;
  const [lon, lat] = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  if (lon === undefined || lat === undefined || !Number.isFinite(lon) || !Number.isFinite(lat)) return null;
  return new LatLng(lat, lon);
}

/**
 * The weather statistics of one place that is not a station (a planting site's), opened with
 * {"coordinate", "address"}: rainfall, temperature, pressure, wind, radiation and sunshine by
 * day, month or year, and the advanced statistics of the chosen year and months, in landscape
 * with the system bars hidden. Every choice queries again at once. Without a usable coordinate
 * nothing is queried and the chart stays empty.
 */
export function PlaceWeatherStatisticsPage() {
  const bloc = useBloc(WeatherHistoryBloc);
  const args = useRouteArgs<PlaceStatisticsArgs>();
  const title = typeof args?.address === 'string' ? args.address : '';
  const [years] = useState(() => Q.yearOptions());
  const [choices, setChoices] = useState<HistoryChoices>(() =>
    Q.reset(
      {
        mode: 0,
        dimension: 1,
        chosenYears: [],
        monthOptions: [],
        chosenMonths: [],
        elementIndex: 0,
        range: DEFAULT_RANGE,
        point: pointOf(args?.coordinate),
        station: null,
        stationElements: Q.stationElements(null),
      },
      years,
    ),
  );
  const [chartData, setChartData] = useState<WeatherModel | null>(null);
  const [panelHidden, setPanelHidden] = useState(true);

  useLandscapeScreen();

  const latest = useRef(choices);
  /** The range the last query sent: leaving a field with another text queries again. */
  const lastQueried = useRef(choices.range);

  /** The query of `c`: the chart is forgotten until the reply. */
  const getChartData = (c: HistoryChoices) => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    const request = Q.request(c);
    if (request?.kind !== 'place') {
      bloc.pageEventSink.add(EMPTY);
      return;
    }
    setChartData(null);
    void bloc.getWeatherHistoryData(request.lon, request.lat, request.query);
  };

  const edit = (next: HistoryChoices) => {
    latest.current = next;
    setChoices(next);
  };
  /** Takes `next` as the page's choices and queries with them. */
  const apply = (next: HistoryChoices) => {
    edit(next);
    lastQueried.current = next.range;
    getChartData(next);
  };

  // once per page: the query reads the latest choices through the ref
  // biome-ignore lint/correctness/useExhaustiveDependencies: the query reads the ref
  useEffect(() => {
    const charts = bloc.weatherStream.subscribe((model) => {
      if (model) setChartData(model);
    });
    getChartData(latest.current);
    return () => charts.unsubscribe();
  }, [bloc]);

  const colours = useMemo(
    () => historyColours(Math.max(chartData?.weather?.length ?? 0, chartData?.name?.length ?? 0)),
    [chartData],
  );

  return (
    <PageFrame
      compact
      title={<span data-testid="place-title">{title}</span>}
      action={
        <button
          type="button"
          className={styles.filter}
          data-testid="filter-toggle"
          onClick={() => setPanelHidden((h) => !h)}
        >
          筛选
          {panelHidden ? <DownOutline /> : <UpOutline />}
        </button>
      }
      className={styles.page}
      data-testid="place-statistics-page"
    >
      <div className={styles.body}>
        <HistoryElementChips
          labels={Q.labels(choices)}
          chosen={Q.element(choices)}
          onChoose={(i) => apply({ ...latest.current, elementIndex: i })}
        />
        <ChartLegend names={chartData?.name ?? []} colours={colours} />
        <div className={styles.chart}>
          <WeatherChart
            model={chartData}
            colours={colours}
            isLine={choices.dimension !== 3}
            onRetry={() => getChartData(latest.current)}
          />
        </div>
        {!panelHidden && (
          <div className={styles.panel} data-testid="filter-panel">
            <div className={styles.backdrop} onClick={() => setPanelHidden(true)} />
            <div className={styles.card}>
              <HistoryFilterRows
                choices={choices}
                latest={() => latest.current}
                years={years}
                onApply={apply}
                onEdit={edit}
                queriedRange={() => lastQueried.current}
                textColor={ACCENT}
              />
            </div>
          </div>
        )}
      </div>
    </PageFrame>
  );
}
