import { DownOutline, RightOutline, UnorderedListOutline, UpOutline } from 'antd-mobile-icons';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { type FarmStation, WeatherHistoryBloc } from '../../../bloc/farm/WeatherHistoryBloc';
import { PageEnum } from '../../../bloc/PageEnum';
import { PageStatusEvent } from '../../../bloc/PageStatusEvent';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import { useLandscapeScreen } from '../../../common/useLandscapeScreen';
import { ToastManager } from '../../../data/toast/ToastManager';
import type { BindFarmModel } from '../../../models/BindFarmModel';
import { LatLng } from '../../../models/LatLng';
import type { WeatherModel } from '../../../models/WeatherModel';
import { WeatherSoilDataModel } from '../../../models/WeatherSoilDataModel';
import { useNavigator } from '../../../route/useNavigator';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { CustomSwitch } from '../../../widgets/CustomSwitch';
import { chooseFarm } from '../../../widgets/chooseFarm';
import { showOneSelectDialog } from '../../../widgets/dialog/showOneSelectDialog';
import { PageFrame } from '../../../widgets/PageFrame';
import { SearchDrawer } from '../../../widgets/SearchDrawer';
import { ChartLegend } from '../../../widgets/weather/ChartLegend';
import { historyColours } from '../../../widgets/weather/historyColours';
import { WeatherChart } from '../../../widgets/weather/WeatherChart';
import { HistoryElementChips } from './HistoryElementChips';
import { HistoryFilterRows } from './HistoryFilterRows';
import { RadarChartWidget } from './RadarChartWidget';
import styles from './WeatherHistoryPage.module.css';
import {
  DEFAULT_RANGE,
  type HistoryChoices,
  type HistoryMode,
  WeatherHistoryQuery as Q,
} from './WeatherHistoryQuery';

const LOCATION_ROUTE = '/SelectLocationPage';
const TABLE_ROUTE = '/page_weather_form';
const EMPTY = new PageStatusEvent('', true, PageEnum.showEmpty);

/** A copy of the station made through its JSON form, so the page never changes the farm's record. */
function copyOf(station: WeatherSoilDataModel | null | undefined): WeatherSoilDataModel | null {
  return station ? WeatherSoilDataModel.fromJson(station.toJson()) : null;
}

/** The point and the place name the picker answers: [LatLng, address text]. */
function pickedPlace(result: unknown): { point: LatLng; name: string } | null {
  if (!Array.isArray(result)) return null;
  const [point, name] = result;
  if (!(point instanceof LatLng)) return null;
  return { point, name: typeof name === 'string' ? name : '' };
}

/** The choices of a page opened with `station` (or none). */
function initialChoices(station: WeatherSoilDataModel | null, years: readonly string[]): HistoryChoices {
  const base: HistoryChoices = {
    mode: station ? 1 : 0,
    dimension: 1,
    chosenYears: [],
    monthOptions: [],
    chosenMonths: [],
    elementIndex: 0,
    range: DEFAULT_RANGE,
    point: null,
    station,
    stationElements: Q.stationElements(station),
  };
  return Q.reset(base, years);
}

/**
 * The weather history of the selected farm as a chart, in landscape with the system bars
 * hidden: of a place given by its coordinate ("经纬度查询") or of one of the farm's weather
 * stations ("设备查询", the mode it opens in when the route gives a station). Every choice of
 * element, dimension, year, month, range, place or station queries again at once.
 */
export function WeatherHistoryPage() {
  const bloc = useBloc(WeatherHistoryBloc);
  const farmBloc = useBloc(FarmBloc);
  const navigator = useNavigator();
  const routeStation = useRouteArgs<WeatherSoilDataModel | null>();
  const [years] = useState(() => Q.yearOptions());
  const [choices, setChoices] = useState(() => initialChoices(copyOf(routeStation), years));
  const [farm, setFarm] = useState<BindFarmModel | null>(null);
  const [placeName, setPlaceName] = useState('');
  const [chartData, setChartData] = useState<WeatherModel | null>(null);
  const [panelHidden, setPanelHidden] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // a refused switch to station mode puts the switch back
  const [switchKey, setSwitchKey] = useState(0);
  const selectedFarm = useStream(farmBloc.selectFarmStream, farmBloc.selectFarmModel);
  const boundFarms = useStream(farmBloc.bindFarmListStream, farmBloc.bindFarmList);

  useLandscapeScreen();

  const latest = useRef(choices);
  /** The range the last query sent: leaving a field with another text queries again. */
  const lastQueried = useRef(choices.range);

  /** The query of `c`: the chart is forgotten until the reply. */
  const getChartData = (c: HistoryChoices) => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    const request = Q.request(c);
    setChartData(null);
    // nothing to ask (no farm, hence no place, yet): the chart says so instead of loading
    if (!request || request.kind === 'none') bloc.pageEventSink.add(EMPTY);
    else if (request.kind === 'place')
      void bloc.getWeatherHistoryData(request.lon, request.lat, request.query);
    else void bloc.getStationWeatherData(request.weatherType, request.typeId, request.uuid, request.query);
  };

  /** Takes `next` as the page's choices and queries with them. */
  const apply = (next: HistoryChoices) => {
    latest.current = next;
    lastQueried.current = next.range;
    setChoices(next);
    getChartData(next);
  };
  /** Another farm selected: its name and place at once, its first station once known. */
  const takeFarm = useEffectEvent((selected: BindFarmModel) => {
    setFarm(selected);
    setPlaceName(selected.name ?? '');
  });
  const takeFarmStation = useEffectEvent(({ farm: selected, station }: FarmStation) => {
    const changed: HistoryChoices = {
      ...latest.current,
      mode: 0,
      point: selected.coordinate,
      station,
      stationElements: Q.stationElements(station),
    };
    apply(Q.reset(changed, years));
  });

  // once per page: the handlers read the latest choices through their refs
  // biome-ignore lint/correctness/useExhaustiveDependencies: the query reads the refs
  useEffect(() => {
    const start = farmBloc.selectFarmModel;
    setFarm(start);
    setPlaceName(start?.name ?? '');
    const first = { ...latest.current, point: start?.coordinate ?? null };
    latest.current = first;
    setChoices(first);

    // the bloc follows the farms selected after the page opened
    const farms = bloc.farmStream.subscribe((selected) => takeFarm(selected));
    const stations = bloc.farmStationStream.subscribe((change) => takeFarmStation(change));
    const charts = bloc.weatherStream.subscribe((model) => {
      if (model) setChartData(model);
    });
    getChartData(first);
    // without a selected farm the page waits for one: load the farms when nobody has yet
    if (!start && farmBloc.bindFarmList == null) void farmBloc.getBindFarmData();
    return () => {
      farms.unsubscribe();
      stations.unsubscribe();
      charts.unsubscribe();
    };
  }, [bloc, farmBloc, years]);

  const colours = useMemo(
    () => historyColours(Math.max(chartData?.weather?.length ?? 0, chartData?.name?.length ?? 0)),
    [chartData],
  );

  const switchMode = async (index: number) => {
    const mode = (index === 1 ? 1 : 0) as HistoryMode;
    let c = latest.current;
    if (mode === 1 && !c.station) {
      const station = await farmBloc.getSelectFarmWeatherDevice();
      if (!station) {
        ToastManager.showInfo('暂无设备');
        setSwitchKey((k) => k + 1);
        return;
      }
      c = { ...latest.current, station, stationElements: Q.stationElements(station) };
    }
    apply(Q.reset({ ...c, mode }, years));
  };

  // the page's farm list is the bound farms: loaded again when they came back empty
  const switchFarm = () =>
    chooseFarm(farmBloc, { reloadEmptyList: true, openDrawer: () => setDrawerOpen(true) });

  const pickPlace = async () => {
    const result = pickedPlace(await navigator.pushNamed(LOCATION_ROUTE, latest.current.point));
    if (!result) return;
    setPlaceName(result.name);
    apply({ ...latest.current, point: result.point });
  };

  const stations = farm?.weatherDevices ?? [];
  const pickStation = async () => {
    if (stations.length < 2) return;
    const current = stations.findIndex((s) => s.uuid === latest.current.station?.uuid);
    const index = await showOneSelectDialog(
      '选择查询设备',
      stations.map((s) => s.site_name ?? ''),
      current,
    );
    const station = index === undefined ? null : (stations[index] ?? null);
    if (!station) return;
    apply({ ...latest.current, station, stationElements: Q.stationElements(station) });
  };

  /** Takes `next` without a query (a range field being typed in). */
  const edit = (next: HistoryChoices) => {
    latest.current = next;
    setChoices(next);
  };

  const labels = Q.labels(choices);
  const element = Q.element(choices);
  const title =
    (choices.mode === 0 ? placeName : (choices.station?.site_name ?? '')) || (selectedFarm?.name ?? '');
  const { dimension } = choices;

  const chart =
    chartData?.explain != null ? (
      <RadarChartWidget features={chartData.explain} data={chartData.weather ?? []} />
    ) : (
      <WeatherChart
        model={chartData}
        colours={colours}
        isLine={dimension !== 3}
        onRetry={() => getChartData(latest.current)}
      />
    );

  return (
    <PageFrame
      compact
      title={<span data-testid="history-title">{title}</span>}
      action={
        <button type="button" className={styles.switchFarm} onClick={() => void switchFarm()}>
          {farmBloc.isCanChangeFarm && (
            <>
              <img className={styles.switchIcon} src="images/icon-switch.png" alt="" />
              <span>切换</span>
            </>
          )}
        </button>
      }
      className={styles.page}
      data-testid="weather-history-page"
      data-mode={choices.mode}
    >
      <div className={styles.headerBar}>
        <div className={styles.mode}>
          <CustomSwitch
            key={switchKey}
            leftText="经纬度查询"
            rightText="设备查询"
            index={choices.mode}
            width={220}
            height={30}
            padding={{ horizontal: 0, vertical: 0 }}
            onChanged={(i) => void switchMode(i)}
          />
        </div>
        <button
          type="button"
          className={styles.barButton}
          data-testid="filter-toggle"
          onClick={() => setPanelHidden((h) => !h)}
        >
          筛选
          {panelHidden ? <DownOutline /> : <UpOutline />}
        </button>
        {choices.mode === 1 && (
          <button
            type="button"
            className={styles.barButton}
            onClick={() => void navigator.pushNamed(TABLE_ROUTE, latest.current.station)}
          >
            <UnorderedListOutline />
            数据列表
          </button>
        )}
      </div>
      <div className={styles.body}>
        <HistoryElementChips
          labels={labels}
          chosen={element}
          onChoose={(i) => apply({ ...latest.current, elementIndex: i })}
        />
        <ChartLegend names={chartData?.name ?? []} colours={colours} />
        <div className={styles.chart}>{chart}</div>
        {!panelHidden && (
          <div className={styles.panel} data-testid="filter-panel">
            <div className={styles.backdrop} onClick={() => setPanelHidden(true)} />
            <div className={styles.card}>
              <div className={styles.field}>
                <span className={styles.fieldTitle}>{choices.mode === 0 ? '基地坐标' : '设备名称'}</span>
                {choices.mode === 0 ? (
                  <button type="button" className={styles.fieldValue} onClick={() => void pickPlace()}>
                    <span data-testid="place-name">{placeName || '去定位'}</span>
                    <RightOutline />
                  </button>
                ) : (
                  <button type="button" className={styles.fieldValue} onClick={() => void pickStation()}>
                    <span data-testid="station-name">{choices.station?.site_name ?? ''}</span>
                    {stations.length >= 2 && <DownOutline />}
                  </button>
                )}
              </div>
              <HistoryFilterRows
                choices={choices}
                latest={() => latest.current}
                years={years}
                onApply={apply}
                onEdit={edit}
                queriedRange={() => lastQueried.current}
                textColor="#333333"
              />
            </div>
          </div>
        )}
      </div>
      <SearchDrawer
        position="right"
        farms={boundFarms ?? null}
        keepSelectedFarm={false}
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
      />
    </PageFrame>
  );
}
