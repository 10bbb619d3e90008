/*
 * Mounts the weather table page over the shared FakeService and checks which queries its controls
 * send to `/weather/data`. Before a test runs, the session is signed in and the bound farms are
 * loaded into a FarmBloc; the page and the test share that bloc, so a test can switch farm from
 * outside. A station reaches the page as its route argument, and taps on chips, pickers and
 * buttons then change the query. Most checks read the last request body or the number of requests,
 * so a wait for the expected count has to come before the body is trusted to be the new one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../../../bloc/account/UserBloc';
import { BlocProvider } from '../../../bloc/BlocProvider';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { WeatherHistoryBloc } from '../../../bloc/farm/WeatherHistoryBloc';
import { ToastManager } from '../../../data/toast/ToastManager';
import { FakeService } from '../../../mocks/FakeService';
import { FARM } from '../../../mocks/seed/seedFarms';
import type { WeatherSoilDataModel } from '../../../models/WeatherSoilDataModel';
import { WebCallLog } from '../../../platform/WebCallLog';
import { AppRoute } from '../../../route/AppRoute';
import { NavigatorContext } from '../../../route/NavigatorContext';
import { RouteContext } from '../../../route/RouteContext';
import type { RouteEntry } from '../../../route/StackNavigatorController';
import { FakeNavigator } from '../../../test/FakeNavigator';
import { TestSession } from '../../../test/TestSession';
import { closeDialogsAfterEach, openingSettled } from '../../../widgets/dialog/testDialogs';
import { WeatherFormPage } from './WeatherFormPage';

/**
 * One shared instance keeps the request log, and `open` expects exactly one request, so the log
 * has to be empty when a test starts.
 */
const fake = FakeService.instance;
/**
 * The order matters: the name at index i belongs to the key `line${i + 1}ave`, so 大气温度 pairs with
 * line1ave and 紫外线, the ninth, with line9ave.
 */
const ALL_NAMES = [
  '大气温度',
  '大气湿度',
  '降雨量',
  '风速',
  '风向',
  '光照强度',
  '大气压力',
  '二氧化碳',
  '紫外线',
];

/**
 * Replaced before each test, so a farm selected in one test does not carry over into the next.
 */
let farmBloc: FarmBloc;
let navigator: FakeNavigator;

// The order counts: the session is signed in before the farms are asked for, and the farm list is
// awaited because `open` looks its station up in the selected farm.
beforeEach(async () => {
  await TestSession.signIn();
  farmBloc = new FarmBloc({ userBloc: null });
  await farmBloc.getBindFarmData();
  navigator = new FakeNavigator();
});

afterEach(() => {
  farmBloc.dispose();
  // Puts the ToastManager methods back after the tests that spy on them.
  vi.restoreAllMocks();
});
closeDialogsAfterEach();

/**
 * Renders the page with `station` as the arguments of a hand-built route entry, which is where the
 * page takes its first station from. The history bloc is built on the same `farmBloc` that the
 * tests hold, so `changeSelectFarm` called in a test reaches the mounted page.
 */
function mount(station: WeatherSoilDataModel | null) {
  const entry = {
    key: 1,
    route: new AppRoute(() => null, { arguments: station }),
    element: null,
    willPop: new Set(),
  };
  return render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={entry as RouteEntry}>
        <BlocProvider create={() => new UserBloc()}>
          <BlocProvider bloc={farmBloc}>
            <BlocProvider create={() => new WeatherHistoryBloc({ farmBloc })}>
              <WeatherFormPage />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
}

/** Opens the page on a station of the selected farm (武鸣1号气象站 unless told otherwise). */
async function open(uuid = '86010001') {
  const station = await farmBloc.getSelectFarmWeatherDevice({ uuid });
  const view = mount(station);
  // Waiting for the opening query gives the tests a fixed base: the next query they cause is
  // number 2.
  await waitFor(() => expect(sent()).toBe(1));
  return view;
}

/**
 * The body of the latest query, or undefined while none has been sent; a check that must see a new
 * query therefore runs inside `waitFor`.
 */
const body = () => fake.lastRequest('/weather/data')?.json as Record<string, unknown> | undefined;
const sent = () => fake.requestsTo('/weather/data').length;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const openPanel = () => fireEvent.click(screen.getByTestId('advanced-toggle'));
const chip = (label: string) =>
  within(screen.getByTestId('element-chips')).getByRole('button', { name: label });

/** Opens the picker of the start or end date, turns its year column to `year` when given, and confirms. */
async function pickDate(end: 'start' | 'end', year?: number) {
  // Both date buttons share the test id `select-button`, so the search is narrowed to the wrapper
  // of the wanted end.
  fireEvent.click(within(screen.getByTestId(`${end}-date`)).getByTestId('select-button'));
  const confirm = await screen.findByText('确定', { selector: '.adm-picker-header-button' });
  await openingSettled();
  if (year !== undefined) {
    // The search covers the items of all the columns, but a four-digit year cannot equal a month
    // or a day, so the match is in the year column.
    const item = [...document.querySelectorAll('.adm-picker-view-column-item')].find(
      (el) => el.textContent === String(year),
    );
    if (!item) throw new Error(`no year ${year} in the picker`);
    fireEvent.click(item);
    await waitFor(() => expect(item).toHaveAttribute('data-selected', 'true'));
    // the wheel tells the picker of its value a moment later
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  await act(async () => fireEvent.click(confirm));
  // Waits until the picker has left the document; otherwise the next call could find the buttons
  // and items of the one still closing.
  await waitFor(() => expect(document.querySelector('.adm-picker')).toBeNull());
}

/**
 * Built from the local year, month and day, as the page formats its dates; `toISOString` would
 * give the UTC day, which differs from the local one for part of the day. The fifth of March 2024
 * gives 2024-03-05.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const today = day(new Date());
const lastYear = (() => {
  const d = new Date();
  d.setFullYear(d.getFullYear() - 1);
  return day(d);
})();

describe('WeatherFormPage', () => {
  it('opens on "24H" over every element, page 1, with the names as columns; "24H" again queries again', async () => {
    WebCallLog.clear();
    await open();
    // The whole body is compared, so an extra field, such as a date, would fail the test. The
    // page's period index 0 goes out as the code '1'.
    expect(body()).toEqual({
      uuid: '86010001',
      line: ALL_NAMES.map((_, i) => `line${i + 1}ave`),
      name: ALL_NAMES,
      period: '1',
      type: 1,
      page: 1,
      per_page: 20,
    });
    const header = await screen.findByTestId('weather-table-header');
    // The titles are joined without separators because the header's text content runs its cells
    // together.
    expect(header).toHaveTextContent(['时间', ...ALL_NAMES].join(''));
    expect(chip('大气温度(℃)')).toHaveAttribute('aria-pressed', 'true');
    // The log was cleared before the page was mounted, so this entry comes from its opening.
    expect(WebCallLog.calls).toContain('orientation.lockLandscape');

    // A quick range that is already chosen still queries, unlike an aggregation chip.
    tap('24H');
    await waitFor(() => expect(sent()).toBe(2));
    tap('半年');
    await waitFor(() => expect(body()).toMatchObject({ period: '4', page: 1 }));
    expect(body()).not.toHaveProperty('start_time');
  });

  it('an aggregation waits for both dates; an end before the start is refused; then code "6" goes with the range', async () => {
    const info = vi.spyOn(ToastManager, 'showInfo');
    const error = vi.spyOn(ToastManager, 'showError');
    await open();
    openPanel();
    tap('日平均值');
    // With no start date the tap must bring only the hint, and the picker must stay closed.
    fireEvent.click(within(screen.getByTestId('end-date')).getByTestId('select-button'));
    expect(info).toHaveBeenCalledWith('请先选择开始时间');
    expect(document.querySelector('.adm-picker')).toBeNull();

    await pickDate('start');
    expect(within(screen.getByTestId('start-date')).getByText(today)).toBeInTheDocument();
    // Turning only the year back puts the end one year before the start, so it is refused and the
    // button keeps its hint.
    await pickDate('end', new Date().getFullYear() - 1);
    expect(error).toHaveBeenCalled();
    expect(within(screen.getByTestId('end-date')).getByText('选择结束时间')).toBeInTheDocument();
    // Still only the opening query: choosing the aggregation, picking the start and having the end
    // refused sent nothing, as the range was never complete.
    expect(sent()).toBe(1);
    // the chip shows as chosen; the columns stay those of the last query
    expect(screen.getByRole('button', { name: '日平均值' })).toHaveAttribute('aria-pressed', 'true');

    // Start and end are now the same day, which is accepted: only an end earlier than the start is
    // refused.
    await pickDate('end');
    await waitFor(() => expect(sent()).toBe(2));
    expect(body()).toMatchObject({ period: '6', page: 1, start_time: today, end_time: today });
    // the panel stays open; the chosen chip again sends nothing
    tap('日平均值');
    expect(sent()).toBe(2);
    // a start after the end is taken as it is, and queries
    await pickDate('start', new Date().getFullYear() - 1);
    await waitFor(() => expect(body()).toMatchObject({ start_time: lastYear, end_time: today }));
  });

  it('an element chip toggles its element and queries; with none left the lists go empty', async () => {
    await open('86010003');
    const names = ['大气温度', '大气湿度', '降雨量', '风速', '风向', '光照强度'];
    fireEvent.click(chip('大气湿度(%RH)'));
    await waitFor(() => expect(sent()).toBe(2));
    // Dropping index 1 leaves a gap at line2ave; the other keys keep their numbers and are not
    // renumbered.
    expect(body()).toMatchObject({
      line: ['line1ave', 'line3ave', 'line4ave', 'line5ave', 'line6ave'],
      name: names.filter((n) => n !== '大气湿度'),
    });
    expect(chip('大气湿度(%RH)')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip('大气湿度(%RH)'));
    await waitFor(() => expect(sent()).toBe(3));
    // Switched on again, the element returns to its old second place, not to the end of the list.
    expect(body()).toMatchObject({ line: names.map((_, i) => `line${i + 1}ave`), name: names });
    for (const name of names) {
      // Matches the name up to the bracket, so the test need not know the unit in the label.
      const c = within(screen.getByTestId('element-chips')).getByText(new RegExp(`^${name}\\(`));
      fireEvent.click(c);
    }
    // Six chips switched off add six queries to the three before, nine in all; the last one is
    // sent although its lists are empty.
    await waitFor(() => expect(sent()).toBe(3 + names.length));
    expect(body()).toMatchObject({ line: [], name: [] });
  });

  it('another station resets the period to "24H" with all its elements and keeps the dates', async () => {
    await open();
    openPanel();
    await pickDate('start');
    await pickDate('end');
    tap('日最大值');
    await waitFor(() => expect(body()).toMatchObject({ period: '7', start_time: today }));
    // Read here instead of written as a fixed number, since the steps above may already have sent
    // several queries.
    const before = sent();
    fireEvent.click(within(screen.getByTestId('station-choice')).getByTestId('select-button'));
    fireEvent.click(await screen.findByRole('checkbox', { name: '武鸣2号气象站' }));
    await waitFor(() => expect(sent()).toBe(before + 1));
    expect(body()).toMatchObject({ uuid: '86010003', period: '1' });
    expect(body()?.line).toHaveLength(6);
    // The dates are kept by the page but not sent with "24H"; the aggregation chosen next shows
    // that they survived the change of station.
    expect(body()).not.toHaveProperty('start_time');
    tap('月最小值');
    await waitFor(() => expect(body()).toMatchObject({ period: '11', start_time: today, end_time: today }));
  });

  it('a station of another type is queried under the fixed keys', async () => {
    // The farm is switched before the page opens, because `open` searches for the station in the
    // selected farm.
    act(() =>
      farmBloc.changeSelectFarm(farmBloc.bindFarmList!.find((f) => f.uuid === String(FARM.xixiangtang))),
    );
    await open('86020001');
    expect(body()).toMatchObject({
      type: 3,
      line: [
        'barometer',
        'temp_out_avg',
        'wind_avg',
        'wind_direction',
        'humi_out',
        'rain',
        'sra_avg',
        'uv_index_grade',
        'et',
      ],
    });
  });

  it('another farm shows its first station; a farm without one shows "没有气象设备", whose tap closes the page', async () => {
    await open();
    act(() =>
      farmBloc.changeSelectFarm(farmBloc.bindFarmList!.find((f) => f.uuid === String(FARM.xixiangtang))),
    );
    await waitFor(() => expect(body()).toMatchObject({ uuid: '86020001', period: '1' }));
    expect(screen.getByTestId('form-title')).toHaveTextContent('西乡塘火龙果园');

    act(() => farmBloc.changeSelectFarm(farmBloc.bindFarmList!.find((f) => f.uuid === String(FARM.longan))));
    const error = await screen.findByText('没有气象设备');
    expect(screen.queryByTestId('element-chips')).toBeNull();
    fireEvent.click(error);
    expect(navigator.pop).toHaveBeenCalled();
    // One query on opening and one for the second farm; the farm without a station adds none.
    expect(sent()).toBe(2);
  });

  it('opened without a station shows "没有气象设备" and sends nothing', async () => {
    // Uses `mount` directly, since `open` would wait for a first query that never comes here.
    mount(null);
    expect(await screen.findByText('没有气象设备')).toBeInTheDocument();
    expect(sent()).toBe(0);
  });
});
