/*
 * Mounts the history page with its blocs over a fake service and judges it mainly by the request
 * bodies it sends, then by title, chart kind and mode. Each test gets a signed-in session, a
 * loaded farm bloc and a new navigator, held in variables that the helpers and tests share. A
 * typical test waits for the opening query, acts on the page, then waits until the last body sent
 * has the expected fields. The opening wait matters, since the counts and later bodies are read
 * against it.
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
import { LatLng } from '../../../models/LatLng';
import type { WeatherSoilDataModel } from '../../../models/WeatherSoilDataModel';
import { WebCallLog } from '../../../platform/WebCallLog';
import { AppRoute } from '../../../route/AppRoute';
import { NavigatorContext } from '../../../route/NavigatorContext';
import { RouteContext } from '../../../route/RouteContext';
import type { RouteEntry } from '../../../route/StackNavigatorController';
import { FakeNavigator } from '../../../test/FakeNavigator';
import { TestSession } from '../../../test/TestSession';
import { WeatherHistoryPage } from './WeatherHistoryPage';

const fake = FakeService.instance;
const thisYear = String(new Date().getFullYear());

let farmBloc: FarmBloc;
let navigator: FakeNavigator;

// The order matters: the farms are loaded for the signed-in user, and the load is awaited because
// the page reads the selected farm once on mounting and queries with it straight away. The call
// log is cleared last, so it holds only what a test causes.
beforeEach(async () => {
  await TestSession.signIn();
  farmBloc = new FarmBloc({ userBloc: null });
  await farmBloc.getBindFarmData();
  navigator = new FakeNavigator();
  WebCallLog.clear();
});

// Reads the variable when it runs, so a bloc that a test put in place of the first one is the one
// disposed.
afterEach(() => farmBloc.dispose());

/**
 * Without an argument the route carries no station and the page opens in coordinate mode; with one
 * it opens in station mode.
 */
function mount(station?: WeatherSoilDataModel | null) {
  const entry = {
    key: 1,
    route: new AppRoute(() => null, { arguments: station }),
    element: null,
    willPop: new Set(),
  };
  // The farm bloc is handed over as an existing instance, also to the history bloc, so a farm
  // changed from a test reaches the mounted page.
  return render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={entry as RouteEntry}>
        <BlocProvider create={() => new UserBloc()}>
          <BlocProvider bloc={farmBloc}>
            <BlocProvider create={() => new WeatherHistoryBloc({ farmBloc })}>
              <WeatherHistoryPage />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
}

/**
 * Gives the latest body only, or undefined before the first request. Checks after a tap therefore
 * sit in `waitFor`, which retries until the newer query has replaced the older one.
 */
const body = (path: string) => fake.lastRequest(path)?.json as Record<string, unknown> | undefined;
const sent = (path: string) => fake.requestsTo(path).length;
/**
 * Searches the chip row alone, so equal text elsewhere, such as in the chart legend, can't match.
 */
const chip = (label: string) => within(screen.getByTestId('element-chips')).getByText(label);
/**
 * This is a toggle: the panel starts hidden, so the first call opens it and the next one closes
 * it.
 */
const openPanel = () => fireEvent.click(screen.getByTestId('filter-toggle'));
const tapButton = (text: string) => fireEvent.click(screen.getByRole('button', { name: text }));

/**
 * The assertion relies on the seed giving the selected farm a station with this uuid.
 */
async function firstStation() {
  const station = await farmBloc.getSelectFarmWeatherDevice({ uuid: '86010001' });
  return station!;
}

describe('WeatherHistoryPage', () => {
  it("opened without a station charts the farm's coordinate by day: line1, the newest year, the whole year, 10 to 35", async () => {
    mount();
    await waitFor(() => expect(sent('/count/history')).toBe(1));
    const farm = farmBloc.selectFarmModel!;
    // `toEqual` fixes the whole body, so an additional field would fail too. Month 0 stands for
    // the whole year.
    expect(body('/count/history')).toEqual({
      lon: farm.coordinate!.longitude,
      lat: farm.coordinate!.latitude,
      line: 'line1',
      query_type: '1',
      query_year: [thisYear],
      query_month: 0,
      query_param: ['10', '35'],
    });
    expect(screen.getByTestId('history-title')).toHaveTextContent(farm.name!);
    // The kind is read in a wait because the chart data is forgotten when a query starts and set
    // again by the reply.
    await waitFor(() => expect(screen.getByTestId('weather-chart')).toHaveAttribute('data-kind', 'line'));
    expect(WebCallLog.calls).toEqual(['statusBar.hide', 'navigationBar.hide', 'orientation.lockLandscape']);
  });

  it('leaving shows the bars again and turns back to portrait', async () => {
    const { unmount } = mount();
    await waitFor(() => expect(sent('/count/history')).toBe(1));
    // Drops the calls made on opening, leaving only those of the unmount to compare.
    WebCallLog.clear();
    unmount();
    expect(WebCallLog.calls).toEqual(['statusBar.show', 'navigationBar.show', 'orientation.lockPortrait']);
  });

  it('opened with a station charts it with its own elements and type ids', async () => {
    mount(await firstStation());
    await waitFor(() => expect(sent('/count/weather')).toBe(1));
    expect(body('/count/weather')).toMatchObject({
      weather_type: 1,
      type_id: '201',
      uuid: '86010001',
      line: 'line1',
      query_type: '1',
    });
    expect(screen.getByTestId('history-title')).toHaveTextContent('武鸣1号气象站');
    // The second chip must change both fields together: `line` follows the position, `type_id` the
    // station's own id for that element.
    fireEvent.click(chip('大气湿度(%RH)'));
    await waitFor(() => expect(body('/count/weather')).toMatchObject({ line: 'line2', type_id: '202' }));
    expect(sent('/count/history')).toBe(0);
  });

  it('"年" draws bars of three years and the chosen month; "日" gives "全年" back', async () => {
    mount();
    await waitFor(() => expect(sent('/count/history')).toBe(1));
    // The dimension buttons are in the filter panel, which isn't rendered while hidden.
    openPanel();
    tapButton('年');
    await waitFor(() => expect(body('/count/history')).toMatchObject({ query_type: '3', query_month: 1 }));
    expect(body('/count/history')?.query_year).toHaveLength(3);
    await waitFor(() => expect(screen.getByTestId('weather-chart')).toHaveAttribute('data-kind', 'bar'));
    expect(within(screen.getByTestId('month-choice')).getByText('1月')).toBeInTheDocument();
    tapButton('日');
    await waitFor(() => expect(body('/count/history')).toMatchObject({ query_type: '1', query_month: 0 }));
    expect(within(screen.getByTestId('month-choice')).getByText('全年')).toBeInTheDocument();
  });

  it('the advanced temperature range: its row, a cleared field going back to 10, and the radar of the reply', async () => {
    mount();
    await waitFor(() => expect(sent('/count/history')).toBe(1));
    openPanel();
    tapButton('高阶查询');
    // Closes the panel, as choosing a dimension leaves it open. The chips are outside it, and the
    // call after the chip's query opens it again for the range row.
    openPanel();
    fireEvent.click(chip('温度范围(°C)'));
    await waitFor(() =>
      expect(body('/count/history')).toMatchObject({ line: 'line3', query_type: '4', query_month: [0] }),
    );
    openPanel();
    const low = within(screen.getByTestId('range-row')).getByLabelText('最低温度');
    // Typing only edits the choices; the query waits for Enter. The emptied minimum is then sent,
    // and shown, as the default "10".
    fireEvent.change(low, { target: { value: '' } });
    fireEvent.change(within(screen.getByTestId('range-row')).getByLabelText('最高温度'), {
      target: { value: '-5a' },
    });
    fireEvent.change(within(screen.getByTestId('range-row')).getByLabelText('最高温度'), {
      target: { value: '-5' },
    });
    fireEvent.keyDown(low, { key: 'Enter' });
    await waitFor(() => expect(body('/count/history')).toMatchObject({ query_param: ['10', '-5'] }));
    expect(low).toHaveValue('10');
    // The radar takes the place of the line or bar chart when the reply has `explain`, so it can
    // only appear after the reply.
    await screen.findByTestId('radar-chart');
  });

  it('"设备查询" on a farm without weather stations shows "暂无设备" and stays on the coordinate', async () => {
    // Selected before mounting, so the page opens on this farm and has no station of its own to
    // switch to.
    act(() => farmBloc.changeSelectFarm(farmBloc.bindFarmList!.find((f) => f.uuid === String(FARM.longan))));
    const info = vi.spyOn(ToastManager, 'showInfo');
    mount();
    fireEvent.click(screen.getByText('设备查询'));
    // The toast comes after an awaited device lookup. The page returns before applying the new
    // mode, so the mode stays 0 and no station query goes out.
    await waitFor(() => expect(info).toHaveBeenCalledWith('暂无设备'));
    expect(screen.getByTestId('weather-history-page')).toHaveAttribute('data-mode', '0');
    expect(sent('/count/weather')).toBe(0);
  });

  it('another farm resets to the coordinate of that farm, by day', async () => {
    // Opening in station mode sends no coordinate query, so the single one counted below must come
    // from the change of farm.
    mount(await firstStation());
    await waitFor(() => expect(sent('/count/weather')).toBe(1));
    const other = farmBloc.bindFarmList!.find((f) => f.uuid === String(FARM.xixiangtang))!;
    act(() => farmBloc.changeSelectFarm(other));
    await waitFor(() => expect(sent('/count/history')).toBe(1));
    expect(body('/count/history')).toMatchObject({
      lon: other.coordinate!.longitude,
      line: 'line1',
      query_type: '1',
    });
    expect(screen.getByTestId('weather-history-page')).toHaveAttribute('data-mode', '0');
    expect(screen.getByTestId('history-title')).toHaveTextContent(other.name!);
  });

  it('a grower without a farm: nothing is asked, and the chart says "暂无数据" instead of spinning', async () => {
    fake.db.addUser({ login_name: 'nofarm', password: 'nofarm1', mobile: '13600136288' });
    await TestSession.signIn('nofarm');
    // The bloc from the setup was loaded for the earlier user; it is disposed here and replaced by
    // one loaded for the new user.
    farmBloc.dispose();
    farmBloc = new FarmBloc({ userBloc: null });
    await farmBloc.getBindFarmData();
    expect(farmBloc.selectFarmModel).toBeNull();
    mount();
    // With no farm there is no point to ask about, so the page emits the empty status itself
    // instead of waiting for a reply.
    expect(await screen.findByText('暂无数据')).toBeVisible();
    expect(screen.queryByTestId('progress-view')).toBeNull();
    expect(sent('/count/history') + sent('/count/weather')).toBe(0);
  });

  it('a place picked on the map becomes the point and the title', async () => {
    mount();
    await waitFor(() => expect(sent('/count/history')).toBe(1));
    openPanel();
    fireEvent.click(screen.getByTestId('place-name'));
    await waitFor(() => expect(navigator.pushed[0]?.name).toBe('/SelectLocationPage'));
    // `toBe` holds because the page passes on the farm's coordinate object itself, not a copy.
    expect(navigator.pushed[0]?.args).toBe(farmBloc.selectFarmModel!.coordinate);
    // The answer must be an array whose first item is a `LatLng` instance, or the page ignores it.
    // Latitude comes first here, so 108.1 is sent as `lon`.
    act(() => navigator.resolveTop([new LatLng(22.5, 108.1), '南宁市西乡塘区']));
    await waitFor(() => expect(body('/count/history')).toMatchObject({ lon: 108.1, lat: 22.5 }));
    expect(screen.getByTestId('history-title')).toHaveTextContent('南宁市西乡塘区');
  });
});
