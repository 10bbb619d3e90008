/*
 * Renders the weather station list against the fake service and checks its cards, its reloads and
 * the navigation it starts. Before each test a user signs in and the farm bloc loads that user's
 * farms; the test may then select a farm or prepare the next response before mounting the page.
 * The page's own bloc is built on the same farm bloc, so a selection made from outside reaches the
 * mounted page. Pushed routes are recorded by a fake navigator instead of being opened.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserBloc } from '../../../bloc/account/UserBloc';
import { BlocProvider } from '../../../bloc/BlocProvider';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { WeatherSoilBloc } from '../../../bloc/farm/WeatherSoilBloc';
import { FakeService } from '../../../mocks/FakeService';
import { FARM } from '../../../mocks/seed/seedFarms';
import { BindFarmModel } from '../../../models/BindFarmModel';
import { WeatherSoilDataModel } from '../../../models/WeatherSoilDataModel';
import { NavigatorContext } from '../../../route/NavigatorContext';
import { FakeNavigator } from '../../../test/FakeNavigator';
import { TestSession } from '../../../test/TestSession';
import { WeatherListPage } from './WeatherListPage';

const fake = FakeService.instance;
const XIXIANGTANG = String(FARM.xixiangtang);

/**
 * Reassigned before each test, and once more inside the test for a grower without a farm, so the
 * helpers read the variable at call time.
 */
let farmBloc: FarmBloc;
let navigator: FakeNavigator;

beforeEach(async () => {
  await TestSession.signIn();
  farmBloc = new FarmBloc({ userBloc: null });
  await farmBloc.getBindFarmData();
  navigator = new FakeNavigator();
});

// Disposes whichever bloc the variable holds at the end, including one that a test put in place of
// the first.
afterEach(() => farmBloc.dispose());

/**
 * Returns before the stations have loaded, so tests wait for cards or text before checking them.
 */
function mount() {
  render(
    <NavigatorContext.Provider value={navigator}>
      <BlocProvider create={() => new UserBloc()}>
        <BlocProvider bloc={farmBloc}>
          <BlocProvider create={() => new WeatherSoilBloc({ farmBloc })}>
            <WeatherListPage />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </NavigatorContext.Provider>,
  );
}

/**
 * Gives an empty list while nothing is loaded, which lets the tests wait on its length.
 */
const cards = () => screen.queryAllByTestId('station-card');
/**
 * The card must already be on screen: the assertion hides an undefined result, which would fail
 * later in the query on it.
 */
const card = (name: string) => cards().find((c) => within(c).queryByText(name))!;
/** The element names of each row of a card. */
const rowsOf = (c: HTMLElement) =>
  within(c)
    .getAllByTestId('element-row')
    .map((row) => [...row.children].map((col) => col.children[1]?.textContent ?? ''));

/**
 * Needs the farm list loaded by the setup. Wrapping the change in act applies the React updates it
 * triggers before the next line runs.
 */
function selectFarm(uuid: string) {
  act(() => farmBloc.changeSelectFarm(farmBloc.bindFarmList!.find((f) => f.uuid === uuid)));
}

describe('WeatherListPage', () => {
  // Nine elements fill three rows exactly. Seven also need three, since 7 / 3 rounds up, and the
  // last two columns are padding without children, which the row helper reads as empty strings.
  it('shows every element of a card, three to a row; stations without readings and soil stations are left out', async () => {
    selectFarm(XIXIANGTANG);
    mount();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByText('坛洛3号气象站')).toBeNull();
    expect(screen.queryByText('坛洛墒情站')).toBeNull();
    expect(rowsOf(card('坛洛气象站'))).toEqual([
      ['气压', '大气温度', '风速'],
      ['风向', '室外湿度', '雨量'],
      ['日照', '幅射量', '蒸腾量'],
    ]);
    expect(rowsOf(card('坛洛2号气象站'))).toEqual([
      ['大气温度', '大气湿度', '降雨量'],
      ['风速', '风向', '光照强度'],
      ['大气压力', '', ''],
    ]);
    expect(
      within(card('坛洛2号气象站')).getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    ).toBeInTheDocument();
  });

  // Six names meet five values, so the sixth element keeps its name and shows an empty value. That
  // differs from the two-element card, whose third column is padding with no name either.
  it('shows an empty value where the values run out, and two elements in one row', async () => {
    const reading = (names: string[], values: string[]) => ({
      type: 1,
      record_time: '2026-12-01 08:00',
      name: names,
      weather: values,
      weather_icon: names.map(() => 'weather/icon-temp.png'),
      type_ids: names.map(() => '1'),
    });
    // Prepared before mounting so that the page's first load receives this body in place of the
    // seeded stations.
    fake.failNext('/map/weather/current', {
      body: JSON.stringify({
        code: 0,
        data: [
          {
            uuid: 'a',
            site_name: '六要素站',
            weather: reading(['a', 'b', 'c', 'd', 'e', 'f'], ['1', '2', '3', '4', '5']),
          },
          { uuid: 'b', site_name: '两要素站', weather: reading(['温度', '湿度'], ['21', '70']) },
        ],
      }),
    });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The second row covers positions 3 to 5. Within a column the value is the third child, after
    // the icon and the name.
    const values = within(card('六要素站')).getAllByTestId('element-row')[1]!;
    expect([...values.children].map((col) => col.children[2]?.textContent)).toEqual(['4', '5', '']);
    expect(rowsOf(card('两要素站'))).toEqual([['温度', '湿度', '']]);
    expect(within(card('两要素站')).getByText('2026-12-01 08:00')).toBeInTheDocument();
  });

  it('reloads with the loading layer for another farm, not for the farm shown', async () => {
    mount();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByText('武鸣1号气象站')).toBeInTheDocument();
    // Selecting the farm already shown must leave the request count at the one made by the first
    // load.
    selectFarm(farmBloc.selectFarmModel!.uuid!);
    expect(fake.requestsTo('/map/weather/current')).toHaveLength(1);
    // The delay keeps the response pending long enough for the loading layer to be observed.
    fake.failNext('/map/weather/current', { delayMs: 50 });
    selectFarm(XIXIANGTANG);
    await waitFor(() => expect(screen.getByTestId('page-status-layer')).toBeVisible());
    await screen.findByText('坛洛气象站');
    expect(screen.queryByText('武鸣1号气象站')).toBeNull();
    expect(fake.lastRequest('/map/weather/current')?.rawQuery).toBe(`uuid=${XIXIANGTANG}`);
  });

  // Opening a card first awaits the device lookup, and taps during that lookup are ignored. The
  // first push therefore has to arrive before the second card is tapped.
  it('"查看历史" opens the history page with the station\'s device record; one the devices lack, with none', async () => {
    mount();
    fireEvent.click(await screen.findByText('武鸣2号气象站'));
    await waitFor(() => expect(navigator.pushed).toHaveLength(1));
    const [first] = navigator.pushed;
    expect(first?.name).toBe('/page_weather_history');
    expect(first?.args).toBeInstanceOf(WeatherSoilDataModel);
    expect(first?.args).toMatchObject({ uuid: '86010003' });
    // Keeps the same farm but empties its devices, so the cards stay while the lookup finds
    // nothing and the page is pushed without an argument.
    farmBloc.seed({
      selected: Object.assign(new BindFarmModel(), farmBloc.selectFarmModel, { weatherDevices: [] }),
    });
    fireEvent.click(screen.getByText('武鸣1号气象站'));
    await waitFor(() => expect(navigator.pushed).toHaveLength(2));
    expect(navigator.pushed[1]).toMatchObject({ name: '/page_weather_history', args: undefined });
  });

  // The header button pushes directly, with no lookup and no need for loaded stations, so nothing
  // is awaited here.
  it('the header\'s "气象数据统计" opens the history page without a station', async () => {
    mount();
    fireEvent.click(screen.getByTestId('weather-statistics'));
    expect(navigator.pushed).toMatchObject([{ name: '/page_weather_history', args: undefined }]);
  });

  it('a grower without a farm: nothing is asked, and the page says "暂无数据"', async () => {
    fake.db.addUser({ login_name: 'nofarm', password: 'nofarm1', mobile: '13600136288' });
    await TestSession.signIn('nofarm');
    // The bloc from the setup was loaded for the previous user, so it is disposed and a new one
    // loads its farms after the second sign-in.
    farmBloc.dispose();
    farmBloc = new FarmBloc({ userBloc: null });
    await farmBloc.getBindFarmData();
    expect(farmBloc.selectFarmModel).toBeNull();
    mount();
    expect(await screen.findByText('暂无数据')).toBeVisible();
    expect(fake.requestsTo('/map/weather/current')).toHaveLength(0);
    expect(screen.queryByText('缺少农场参数')).toBeNull();
  });

  // The failure applies to one request, so the load started by the tap gets the seeded stations.
  it('a failed load shows the error text; a tap loads again', async () => {
    fake.failNext('/map/weather/current', { code: 3, msg: '农场不存在或无权访问' });
    mount();
    fireEvent.click(await screen.findByText('农场不存在或无权访问'));
    await screen.findByText('武鸣1号气象站');
  });
});
