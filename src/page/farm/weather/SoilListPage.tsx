import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { WeatherHistoryBloc } from '../../../bloc/farm/WeatherHistoryBloc';
import { WeatherSoilBloc } from '../../../bloc/farm/WeatherSoilBloc';
import { PageEnum } from '../../../bloc/PageEnum';
import { PageStatusEvent } from '../../../bloc/PageStatusEvent';
import { useBloc } from '../../../bloc/useBloc';
import { BaseState } from '../../../common/BaseState';
import { LandscapeScreen } from '../../../common/LandscapeScreen';
import { useBaseState } from '../../../common/useBaseState';
import { WeatherModel } from '../../../models/WeatherModel';
import type { WeatherSoilModel } from '../../../models/WeatherSoilModel';
import { appLifecycle } from '../../../platform/appLifecycle';
import { historyColours } from '../../../widgets/weather/historyColours';
import { SelectButton } from '../../../widgets/weather/SelectButton';
import { WeatherChart } from '../../../widgets/weather/WeatherChart';
import { FittedText } from './FittedText';
import { SoilLineModel } from './SoilLineModel';
import styles from './SoilListPage.module.css';
import { WeatherHistoryQuery } from './WeatherHistoryQuery';

const EMPTY = new PageStatusEvent('', true, PageEnum.showEmpty);

/** What the chart shows: a station, its element groups, the group drawn and the year. */
interface SoilChoices {
  station: WeatherSoilModel;
  groups: readonly SoilLineModel[];
  group: number;
  year: string;
}

/** The choices for `station`: its groups, the group index kept where the station has it, else the first. */
function withStation(station: WeatherSoilModel, group: number, year: string): SoilChoices {
  const groups = SoilLineModel.groupsOf(station.weather?.type_ids ?? null, station.weather?.name ?? null);
  return { station, groups, group: group < groups.length ? group : 0, year };
}

/** The chart data with the group's labels as its series names, for the chart's tooltip. */
function labelled(model: WeatherModel, labels: readonly string[]): WeatherModel {
  const copy = new WeatherModel();
  copy.time = model.time;
  copy.explain = model.explain;
  copy.weather = model.weather;
  copy.name = [...labels];
  return copy;
}

/**
 * The farm hub's soil area: the history of one soil station of the selected farm for one year,
 * one element group at a time (soil moisture, ion concentration, soil temperature, soil
 * humidity), a line per element of the group, in landscape with the system bars hidden. The
 * page's status layer follows the farm's station list; the chart has its own. Another farm
 * selected elsewhere loads its stations and charts the first.
 */
export function SoilListPage() {
  const state = useBaseState(WeatherSoilBloc);
  const soilBloc = state.bloc;
  const historyBloc = useBloc(WeatherHistoryBloc);
  const [years] = useState(() => WeatherHistoryQuery.yearOptions());
  const [stations, setStations] = useState<readonly WeatherSoilModel[] | null>(null);
  const [choices, setChoices] = useState<SoilChoices | null>(null);
  const [chartData, setChartData] = useState<WeatherModel | null>(null);
  const latest = useRef(choices);
  /** The year chosen, kept across stations. */
  const year = useRef(years[0] ?? String(new Date().getFullYear()));

  /** The chart of `c`'s group and year; a station without elements has nothing to ask. */
  const getChartData = (c: SoilChoices) => {
    setChartData(null);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    const group = c.groups[c.group];
    if (!group) {
      historyBloc.pageEventSink.add(EMPTY);
      return;
    }
    void historyBloc.getStationSoilData(c.station.uuid, group.lines, c.year);
  };

  const apply = (next: SoilChoices) => {
    latest.current = next;
    year.current = next.year;
    setChoices(next);
    getChartData(next);
  };
  const applyStations = useEffectEvent((list: readonly WeatherSoilModel[]) => {
    setStations(list);
    const station = list[0];
    if (!station) {
      latest.current = null;
      setChoices(null);
      return;
    }
    apply(withStation(station, latest.current?.group ?? 0, year.current));
  });

  useEffect(() => {
    LandscapeScreen.enter();
    const stopResume = appLifecycle().onResume(() => LandscapeScreen.hideBars());
    return () => {
      stopResume();
      LandscapeScreen.leave();
    };
  }, []);

  useEffect(() => {
    // the stations of the farm selected now; the bloc loads those of a farm selected later
    const charts = historyBloc.weatherStream.subscribe((model) => {
      if (model) setChartData(model);
    });
    const lists = soilBloc.soilStream.subscribe((list) => applyStations(list));
    void soilBloc.onRefresh();
    return () => {
      charts.unsubscribe();
      lists.unsubscribe();
    };
  }, [historyBloc, soilBloc]);

  const groupLabels = choices?.groups[choices.group]?.labels;
  const chart = useMemo(
    () => (chartData && groupLabels ? labelled(chartData, groupLabels) : null),
    [chartData, groupLabels],
  );
  const colours = useMemo(() => historyColours(chart?.name?.length ?? 0), [chart]);

  const retry = () => {
    state.onErrorClick();
    void soilBloc.onRefresh();
  };

  const chooseStation = (index: number) => {
    const station = stations?.[index];
    const c = latest.current;
    if (station && c) apply(withStation(station, c.group, c.year));
  };

  let body = null;
  if (stations && stations.length > 0 && choices) {
    const { station, groups, group } = choices;
    body = (
      <div className={styles.body} data-testid="soil-page">
        <div className={styles.divider} />
        <div className={styles.header}>
          <span className={styles.caption}>设备名称：</span>
          <span data-testid="soil-station-choice">
            <SelectButton
              width={232}
              options={stations.map((s) => s.site_name ?? '')}
              current={[station.site_name ?? '']}
              isSingle
              title="选择设备"
              textColor="#333333"
              onChanged={(indexes) => chooseStation(indexes[0] ?? -1)}
            />
          </span>
          <span className={`${styles.caption} ${styles.gap}`}>查询时间：</span>
          <span data-testid="soil-year-choice">
            <SelectButton
              width={79}
              options={years}
              current={[choices.year]}
              isSingle
              title="选择年份（单选）"
              textColor="#333333"
              onChanged={(indexes) => {
                const chosen = years[indexes[0] ?? -1];
                if (chosen && latest.current) apply({ ...latest.current, year: chosen });
              }}
            />
          </span>
        </div>
        {groups.length > 0 && (
          <div className={styles.segments} role="tablist" data-testid="soil-groups">
            {groups.map((g, i) => (
              <button
                type="button"
                role="tab"
                key={g.code}
                aria-selected={i === group}
                className={i === group ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
                onClick={() => latest.current && apply({ ...latest.current, group: i })}
              >
                <FittedText text={g.name ?? ''} />
              </button>
            ))}
          </div>
        )}
        <div className={styles.legend} data-testid="soil-legend">
          {(chart?.name ?? []).map((label, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a line is its position
            <span key={i} className={styles.legendChip}>
              <span className={styles.mark} style={{ color: colours[i] }}>
                <span className={styles.stroke} />
                <span className={styles.ring} />
                <span className={styles.stroke} />
              </span>
              {label}
            </span>
          ))}
        </div>
        <div className={styles.chart}>
          <WeatherChart
            model={chart}
            colours={colours}
            isLine
            onRetry={() => latest.current && getChartData(latest.current)}
          />
        </div>
      </div>
    );
  }

  return (
    <BaseState state={state} isOnlyBuildBody onErrorClick={retry}>
      {body}
    </BaseState>
  );
}
