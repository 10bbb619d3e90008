/*
 * Shows a station's records in a table and turns the controls around it into queries. A control
 * builds a new set of choices from the `latest` ref and hands it to `apply`, which stores it and
 * calls `getChartData`; WeatherFormQuery then either builds a request for the history bloc or
 * stops it. The rows do not pass through this component: the table gets only its columns and the
 * callbacks for retrying and loading more. A change of farm arrives through two streams of the
 * history bloc, one giving the farm whose stations are listed and the other the station to show,
 * which goes through `apply` as well.
 */
import { DatePicker } from 'antd-mobile';
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { type FarmStation, WeatherHistoryBloc } from '../../../bloc/farm/WeatherHistoryBloc';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import { LandscapeScreen } from '../../../common/LandscapeScreen';
import { PageErrorWidget } from '../../../common/PageErrorWidget';
import { ToastManager } from '../../../data/toast/ToastManager';
import type { BindFarmModel } from '../../../models/BindFarmModel';
import type { WeatherSoilDataModel } from '../../../models/WeatherSoilDataModel';
import { useBackButtonClose } from '../../../route/useBackButtonClose';
import { useNavigator } from '../../../route/useNavigator';
import { useRouteArgs } from '../../../route/useRouteArgs';
import { chooseFarm } from '../../../widgets/chooseFarm';
import { PageFrame } from '../../../widgets/PageFrame';
import { SearchDrawer } from '../../../widgets/SearchDrawer';
import { SelectButton } from '../../../widgets/weather/SelectButton';
import styles from './WeatherFormPage.module.css';
import { CUSTOM_PERIODS, type FormChoices, WeatherFormQuery as Q, QUICK_PERIODS } from './WeatherFormQuery';
import { WeatherTable } from './WeatherTable';

/** The first day the date pickers offer. */
const FIRST_DAY = new Date(2000, 0, 1);
/**
 * Zero-padded with the year first, so comparing two such strings as text also compares the days:
 * '2024-02-09' sorts before '2024-02-10'. `picked` relies on this.
 */
const DAY_FORMAT = 'YYYY-MM-DD';
const ACCENT = '#0070CC';

/** The table's columns: those of the query last sent. */
interface Columns {
  /**
   * `titles` and `keys` run in parallel, titles[i] heading the values under keys[i], so both have
   * to be replaced together.
   */
  titles: readonly string[];
  keys: readonly string[];
}

type DateEnd = 'start' | 'end';

/**
 * The recorded data of one weather station as a paged table, opened from the history page with
 * the station's device record. The grower picks a quick range or an aggregation over chosen
 * dates, the elements shown (every one at first), the station among the selected farm's weather
 * stations, and can switch the farm; each choice queries again at once. The page follows the
 * selected farm: another farm shows its first weather station. Orientation and system bars are
 * the history page's beneath it: the page asks for landscape when it opens and leaves both as
 * they are when it closes.
 */
export function WeatherFormPage() {
  const bloc = useBloc(WeatherHistoryBloc);
  const farmBloc = useBloc(FarmBloc);
  const navigator = useNavigator();
  // A missing argument becomes null, which the page treats as having no station.
  const routeStation = useRouteArgs<WeatherSoilDataModel | null>() ?? null;
  // The initialiser runs only on the first render. It passes an empty set of choices through
  // `Q.initData`, the same step a later change of station takes, so opening and switching follow
  // the same rules.
  const [choices, setChoices] = useState<FormChoices>(() =>
    Q.initData(
      { station: null, period: 0, startDate: null, endDate: null, elements: Q.elements(null), selection: [] },
      routeStation,
    ),
  );
  // Supplies the station list and follows the history bloc's `farmStream`; `selectedFarm` below is
  // a separate subscription, used for the title.
  const [farm, setFarm] = useState<BindFarmModel | null>(() => farmBloc.selectFarmModel);
  const [columns, setColumns] = useState<Columns>({ titles: [], keys: [] });
  const [panelHidden, setPanelHidden] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Which end's date picker is open, or null when it is closed; it also decides the picker's
  // title, its opening day and where the confirmed day goes.
  const [picking, setPicking] = useState<DateEnd | null>(null);
  const selectedFarm = useStream(farmBloc.selectFarmStream, farmBloc.selectFarmModel);
  const boundFarms = useStream(farmBloc.bindFarmListStream, farmBloc.bindFarmList);
  useBackButtonClose(picking != null, () => setPicking(null));

  // The choices as of the last `apply`. State changes only at the next render, while the ref is
  // current at once, so two quick choices in a row build on each other and neither is lost.
  const latest = useRef(choices);

  /** Sends the table query of `c` (the next page with `isLoadMore`), unless its rules stop it. */
  const getChartData = (c: FormChoices, isLoadMore = false) => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    const query = Q.request(c, isLoadMore);
    // This check comes before the columns are set. When an aggregation still lacks a date, the
    // chip shows as chosen, but the header must go on matching the rows already in the table.
    if (!query) return;
    // A further page continues the same table, so the columns stay as they are.
    if (!isLoadMore) setColumns({ titles: query.name, keys: query.line });
    void bloc.getStationOriginalData(query);
  };

  /** Takes `next` as the page's choices and queries with them. */
  const apply = (next: FormChoices) => {
    // The ref is written first and `next` is passed on directly, because `choices` still holds the
    // old values until React renders again.
    latest.current = next;
    setChoices(next);
    getChartData(next);
  };
  /** Another farm's first station, once known, becomes the station. */
  const takeFarmStation = useEffectEvent(({ station }: FarmStation) =>
    apply(Q.initData(latest.current, station)),
  );

  // once per page: the handlers read the latest choices through their refs
  // biome-ignore lint/correctness/useExhaustiveDependencies: the query reads the refs
  useEffect(() => {
    LandscapeScreen.enter();
    // the bloc follows the farms selected after the page opened
    const farms = bloc.farmStream.subscribe((selected) => setFarm(selected));
    // The subscription is made once, but `useEffectEvent` lets the handler run with the values of
    // the latest render. The station may be null for a farm without one; the choices then hold no
    // station and the page shows its message.
    const stations = bloc.farmStationStream.subscribe((change) => takeFarmStation(change));
    // The opening query, sent once both subscriptions stand. Opened without a station, it sends
    // nothing.
    getChartData(latest.current);
    // Without this a closed page would go on reacting to farm changes and sending queries.
    return () => {
      farms.unsubscribe();
      stations.unsubscribe();
    };
  }, [bloc]);

  // Nothing is applied here: a newly chosen farm comes back through the streams subscribed to
  // above.
  const switchFarm = () =>
    chooseFarm(farmBloc, { reloadEmptyList: true, openDrawer: () => setDrawerOpen(true) });

  const devices = farm?.weatherDevices ?? [];
  const chooseStation = (index: number) => {
    // An index outside the list, such as the -1 passed when nothing was picked, finds no station
    // and changes nothing.
    const station = devices[index];
    // `Q.initData` sets the period back to "24H" and selects all the new station's elements, since
    // positions chosen for the old station may mean other elements here; the dates are kept.
    if (station) apply(Q.initData(latest.current, station));
  };

  // Has no check for the same period, so tapping the active range again fetches its data anew.
  const chooseQuick = (period: number) => apply({ ...latest.current, period });
  const chooseCustom = (period: number) => {
    // An aggregation that is already active is left alone and sends no second query.
    if (period === latest.current.period) return;
    apply({ ...latest.current, period });
  };
  const toggleElement = (index: number) =>
    apply({ ...latest.current, selection: Q.toggle(latest.current.selection, index) });

  const openPicker = (end: DateEnd) => {
    // The end is checked against the start in `picked`, so a start has to exist before the end can
    // be chosen.
    if (end === 'end' && latest.current.startDate == null) {
      ToastManager.showInfo('请先选择开始时间');
      return;
    }
    setPicking(end);
  };
  const picked = (end: DateEnd, date: Date) => {
    // Cuts the picked moment down to its local day, the form in which dates are stored and
    // compared.
    const day = dayjs(date).format(DAY_FORMAT);
    if (end === 'start') {
      // a start after the chosen end is taken as it is
      apply({ ...latest.current, startDate: day });
      return;
    }
    const start = latest.current.startDate;
    // Compares the formatted strings. With a start of 2024-05-10, an end of 2024-05-09 is refused
    // and the former end stays, while 2024-05-10 itself passes, giving a range of one day.
    if (start != null && day < start) {
      ToastManager.showError('结束时间不能早于开始时间');
      return;
    }
    apply({ ...latest.current, endDate: day });
  };

  const { station, period, elements, selection, startDate, endDate } = choices;
  // Null while the picker is closed or the chosen end has no date yet; the picker then starts on
  // today.
  const pickerDay = picking === 'start' ? startDate : picking === 'end' ? endDate : null;
  // A station alone is not enough: if the farm is unknown or has no device list, the message is
  // shown too. As a constant, the condition also lets TypeScript treat `station` as non-null in
  // the other branch below.
  const noStation = !station || farm?.weatherDevices == null;

  // Borrows the look of the select button without its list: the options stay empty and a tap goes
  // to `openPicker`, which may refuse to open.
  const dateButton = (end: DateEnd, day: string | null, hint: string) => (
    <span data-testid={`${end}-date`}>
      <SelectButton
        width={130}
        options={[]}
        current={[day ?? '']}
        isSingle
        title={hint}
        hint={hint}
        textColor={ACCENT}
        onTap={() => openPicker(end)}
      />
    </span>
  );

  const body = noStation ? (
    <div className={styles.error}>
      <PageErrorWidget error="没有气象设备" onTap={() => navigator.pop()} />
    </div>
  ) : (
    <>
      <div className={styles.topBar}>
        <span className={styles.caption}>气象站名称：</span>
        <span data-testid="station-choice">
          <SelectButton
            width={150}
            options={devices.map((d) => d.site_name ?? '')}
            current={[station.site_name ?? '']}
            isSingle
            title="选择设备"
            textColor="#333333"
            onChanged={(indexes) => chooseStation(indexes[0] ?? -1)}
          />
        </span>
        <span className={styles.caption}>快速查询：</span>
        <div className={styles.quick} data-testid="quick-ranges">
          {QUICK_PERIODS.map((label, i) => (
            <button
              type="button"
              key={label}
              className={i === period ? `${styles.quickChip} ${styles.quickOn}` : styles.quickChip}
              aria-pressed={i === period}
              onClick={() => chooseQuick(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.advanced}
          data-testid="advanced-toggle"
          onClick={() => setPanelHidden((h) => !h)}
        >
          高级查询
          {panelHidden ? <DownOutline /> : <UpOutline />}
        </button>
      </div>
      <div className={styles.body}>
        <div className={styles.elements} data-testid="element-chips">
          {elements.labels.map((label, i) => {
            // `selection` holds positions in `elements`, not names or keys, so it is valid only
            // for the station these elements belong to.
            const on = selection.includes(i);
            return (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its position
                key={i}
                className={on ? `${styles.element} ${styles.elementOn}` : styles.element}
                aria-pressed={on}
                onClick={() => toggleElement(i)}
              >
                {label}
                {on && <img className={styles.corner} src="images/icon-corner-select.png" alt="" />}
              </button>
            );
          })}
        </div>
        <div className={styles.table}>
          <WeatherTable
            titles={columns.titles}
            keys={columns.keys}
            onRetry={() => getChartData(latest.current)}
            onLoadMore={() => getChartData(latest.current, true)}
          />
        </div>
        {!panelHidden && (
          <div className={styles.panel} data-testid="advanced-panel">
            <div className={styles.backdrop} onClick={() => setPanelHidden(true)} />
            <div className={styles.card}>
              <div className={styles.row}>
                <span className={styles.rowTitle}>自定义条件</span>
                <div className={styles.customs}>
                  {CUSTOM_PERIODS.map((label, k) => {
                    // Both rows of chips share the one `period` number: the aggregations are
                    // counted on from the last quick range. With n quick ranges the first
                    // aggregation has index n, so choosing in one row clears the mark in the
                    // other.
                    const i = QUICK_PERIODS.length + k;
                    return (
                      <button
                        type="button"
                        key={label}
                        className={i === period ? `${styles.custom} ${styles.customOn}` : styles.custom}
                        aria-pressed={i === period}
                        onClick={() => chooseCustom(i)}
                      >
                        {label}
                      </button>
                    );
                  })}
                </div>
              </div>
              <div className={styles.row}>
                <span className={styles.rowTitle}>自定义时间</span>
                {dateButton('start', startDate, '选择开始时间')}
                <span className={styles.dash}>-</span>
                {dateButton('end', endDate, '选择结束时间')}
              </div>
            </div>
          </div>
        )}
      </div>
    </>
  );

  // The farm switch, the date picker and the drawer sit outside `body`, so the farm can still be
  // changed while the message about a missing station is shown.
  return (
    <PageFrame
      compact
      title={<span data-testid="form-title">{selectedFarm?.name ?? ''}</span>}
      action={
        <button
          type="button"
          className={styles.switchFarm}
          data-testid="farm-switch"
          onClick={() => void switchFarm()}
        >
          {farmBloc.isCanChangeFarm && (
            <>
              <img className={styles.switchIcon} src="images/icon-switch.png" alt="" />
              <span>切换</span>
            </>
          )}
        </button>
      }
      className={styles.page}
      data-testid="weather-form-page"
      data-period={period}
    >
      {body}
      <DatePicker
        // made anew at every opening, on the date it opens with
        key={picking ?? 'closed'}
        visible={picking != null}
        title={picking === 'end' ? '选择结束时间' : '选择开始时间'}
        min={FIRST_DAY}
        max={new Date()}
        defaultValue={pickerDay ? dayjs(pickerDay).toDate() : new Date()}
        precision="day"
        onClose={() => setPicking(null)}
        onConfirm={(date) => {
          // `picking` says which end the confirmed day belongs to; with none open the day is
          // dropped. A refused end date does not keep the picker open.
          if (picking) picked(picking, date);
        }}
      />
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
