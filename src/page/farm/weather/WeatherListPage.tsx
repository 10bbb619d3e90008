import { RightOutline } from 'antd-mobile-icons';
import { useCallback, useRef } from 'react';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { WeatherSoilBloc } from '../../../bloc/farm/WeatherSoilBloc';
import { useBloc } from '../../../bloc/useBloc';
import { BaseListWidget } from '../../../common/BaseListWidget';
import { useBaseListState } from '../../../common/useBaseListState';
import { AppConfig } from '../../../config/AppConfig';
import type { WeatherSoilModel } from '../../../models/WeatherSoilModel';
import type { AppNavigator } from '../../../route/AppNavigator';
import { useNavigator } from '../../../route/useNavigator';
import { dp } from '../../../utils/Size';
import { MyCachedNetworkImage } from '../../../widgets/MyCachedNetworkImage';
import styles from './WeatherListPage.module.css';

const HISTORY_ROUTE = '/page_weather_history';
/** Elements side by side in one row of a card. */
const PER_ROW = 3;

/** One element of a card: its icon, name and latest value. */
function ElementColumn({ name, value, icon }: { name: string; value: string; icon: string }) {
  return (
    <div className={styles.column}>
      <MyCachedNetworkImage
        url={icon ? AppConfig.storageBaseUrl + icon : null}
        width={dp(20)}
        height={dp(15)}
        fit="contain"
        color="#333333"
      />
      <span className={styles.name}>{name}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/**
 * The grid of a station's elements: three to a row, every element shown (the last row padded
 * with empty columns). A value or icon the lists do not reach is empty.
 */
function ElementGrid({ station }: { station: WeatherSoilModel }) {
  const names = station.weather?.name ?? [];
  const values = station.weather?.weather ?? [];
  const icons = station.weather?.weather_icon ?? [];
  // element positions three to a row; positions past the last element are empty columns
  const grid = Array.from({ length: Math.ceil(names.length / PER_ROW) }, (_, r) =>
    Array.from({ length: PER_ROW }, (_, c) => r * PER_ROW + c),
  );
  return (
    <div>
      {grid.map((positions) => (
        <div key={positions[0]} className={styles.row} data-testid="element-row">
          {positions.map((i) =>
            i < names.length ? (
              <ElementColumn key={i} name={names[i] ?? ''} value={values[i] ?? ''} icon={icons[i] ?? ''} />
            ) : (
              <div key={i} className={styles.column} />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

function StationCard({
  station,
  onOpen,
}: {
  station: WeatherSoilModel;
  onOpen: (s: WeatherSoilModel) => void;
}) {
  return (
    <div className={styles.card} data-testid="station-card">
      <button type="button" className={styles.cardHeader} onClick={() => onOpen(station)}>
        <div className={styles.titles}>
          <span className={styles.siteName}>{station.site_name ?? ''}</span>
          <span className={styles.time}>{station.weather?.record_time ?? ''}</span>
        </div>
        <span className={styles.history}>
          查看历史
          <RightOutline />
        </span>
      </button>
      <ElementGrid station={station} />
    </div>
  );
}

function Header({ navigator }: { navigator: AppNavigator }) {
  return (
    <div className={styles.header}>
      <img className={styles.headerPicture} src="images/weather-bg.png" alt="" />
      <button
        type="button"
        className={styles.statistics}
        data-testid="weather-statistics"
        onClick={() => void navigator.pushNamed(HISTORY_ROUTE)}
      >
        <span className={styles.badge}>
          <img src="images/weather-logo.png" alt="" />
        </span>
        <span>气象数据统计</span>
        <RightOutline />
      </button>
    </div>
  );
}

const separator = () => <div className={styles.separator} />;

/**
 * The weather stations of the selected farm (the farm hub's weather area), one card each with
 * its latest readings. A card's "查看历史" charts that station's history; the header's
 * "气象数据统计" charts the farm's coordinate. The bloc follows the farm selected in `FarmBloc`.
 */
export function WeatherListPage() {
  const state = useBaseListState(WeatherSoilBloc);
  const bloc = state.bloc;
  const farmBloc = useBloc(FarmBloc);
  const navigator = useNavigator();
  const opening = useRef(false);

  const openHistory = useCallback(
    async (station: WeatherSoilModel) => {
      if (opening.current) return;
      opening.current = true;
      try {
        // a station missing from the farm's devices still opens the page, without one
        const device = await farmBloc.getSelectFarmWeatherDevice({ uuid: station.uuid });
        void navigator.pushNamed(HISTORY_ROUTE, device ?? undefined);
      } finally {
        opening.current = false;
      }
    },
    [farmBloc, navigator],
  );

  const buildItem = useCallback(
    (station: WeatherSoilModel) => <StationCard station={station} onOpen={(s) => void openHistory(s)} />,
    [openHistory],
  );

  return (
    <BaseListWidget
      state={state}
      appBar={<Header navigator={navigator} />}
      blocStream={bloc.weatherStream}
      buildItem={buildItem}
      buildSeparator={separator}
      isLoadMore={false}
      onRefresh={() => void bloc.onRefresh()}
      onLoadMore={() => {}}
      itemKey={(station, i) => station.uuid ?? i}
    />
  );
}
