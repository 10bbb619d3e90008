/*
 * Mounts the home tab with real user, farm and home blocs over the fake service, and checks which
 * lists, weather and pages follow from the selected farm and the signed-in user. Each test goes
 * through renderHome, which signs in, seeds the farm bloc and publishes the blocs both to React
 * and to the global scope. The lists load asynchronously, so tests wait for cards before they tap
 * or count anything. Outcomes are read from the DOM, from the requests the fake recorded and from
 * the routes pushed on the fake navigator. The teardown disposes the blocs and resets the global
 * overrides.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../app/Global';
import { UserBloc } from '../../bloc/account/UserBloc';
import { BlocProvider } from '../../bloc/BlocProvider';
import { BlocScope } from '../../bloc/BlocScope';
import { FarmBloc } from '../../bloc/farm/FarmBloc';
import { HomeBloc } from '../../bloc/home/HomeBloc';
import { FakeService } from '../../mocks/FakeService';
import { farmJson } from '../../mocks/handlers/farmHandlers';
import { FARM, farmStore } from '../../mocks/seed/seedFarms';
import { BindFarmModel } from '../../models/BindFarmModel';
import { overrideWeChat, type WeChat } from '../../platform/wechat';
import { NavigatorContext } from '../../route/NavigatorContext';
import { FakeNavigator } from '../../test/FakeNavigator';
import { TestSession } from '../../test/TestSession';
import { HomePage } from './HomePage';

const fake = FakeService.instance;

/** The service's record of one of the user's farms. */
function farmOf(uuid: number, fields: Partial<BindFarmModel> = {}): BindFarmModel {
  // The uuid has to be one of the seeded farms, since a miss is not handled.
  const farm = farmStore(fake.db).farms.find((f) => f.uuid === uuid)!;
  // Overrides go onto the freshly parsed model only. With is_camera: 2 the page sees 2 while the
  // fake's own record keeps its flag, so the service still answers as for the unchanged farm.
  return Object.assign(BindFarmModel.fromJson(farmJson(fake.db, farm)), fields);
}

/**
 * Kept for the teardown, as these two blocs are built outside React. The HomeBloc is made by its
 * provider and is not held here.
 */
let mounted: { userBloc: UserBloc; farmBloc: FarmBloc } | null = null;

afterEach(() => {
  Toast.clear();
  // The farm bloc goes first because it was built on the user bloc. Both calls tolerate a test
  // that failed before anything was mounted.
  mounted?.farmBloc.dispose();
  mounted?.userBloc.dispose();
  mounted = null;
  Global.widgetCtx = null;
  overrideWeChat(null);
  vi.restoreAllMocks();
});

/** The home tab of a signed-in user whose selected farm is `farm` (held as the only farm, none loaded). */
async function renderHome(
  farm: BindFarmModel | null,
  { user = 'demo', token = true }: { user?: string; token?: boolean } = {},
) {
  await TestSession.signIn(user);
  // Signing in first and out again, with loginSuccess still to come, gives the odd state one test
  // needs: a current user without a stored token.
  if (!token) TestSession.signOut();
  const userBloc = new UserBloc();
  userBloc.loginSuccess();
  const farmBloc = new FarmBloc({ userBloc });
  // Seeding puts the selected farm in place before the page mounts, so the first render already
  // has it. A null farm leaves the bound list empty as well.
  farmBloc.seed({ selected: farm, bound: farm ? [farm] : [] });
  // The same nesting as the providers below, farm bloc inside user bloc, for code that looks blocs
  // up through the global context instead of React's.
  Global.widgetCtx = new BlocScope(farmBloc, new BlocScope(userBloc, null));
  const navigator = new FakeNavigator();
  // Set before render, so that a render that throws still has its blocs disposed.
  mounted = { userBloc, farmBloc };
  render(
    <BlocProvider bloc={userBloc}>
      <BlocProvider bloc={farmBloc}>
        <NavigatorContext.Provider value={navigator}>
          <BlocProvider create={() => new HomeBloc({ farmBloc, session: userBloc })}>
            <HomePage />
          </BlocProvider>
        </NavigatorContext.Provider>
      </BlocProvider>
    </BlocProvider>,
  );
  return { navigator, farmBloc, userBloc };
}

/**
 * The queryAll form gives an empty array instead of throwing, so it can be polled and compared
 * with a length of 0.
 */
const cards = () => screen.queryAllByTestId('camera-card');
const newsCards = () => screen.queryAllByTestId('news-card');

describe('HomePage lists', () => {
  it('a farm with 12 cameras shows "作物长势", the first 10 cards and "查看更多", which opens hub type 3', async () => {
    const { navigator } = await renderHome(farmOf(FARM.liujiang));
    // Ten of the farm's 12 cameras; the cut is what brings up "查看更多".
    await waitFor(() => expect(cards()).toHaveLength(10));
    // The service grid has a tile with the same words in a span. The div selector picks the
    // section title, where a plain text query would find two matches.
    expect(screen.getByText('作物长势', { selector: 'div' })).toBeInTheDocument();
    expect(screen.queryByText('农业资讯')).toBeNull();
    fireEvent.click(screen.getByText('查看更多'));
    expect(navigator.pushed.at(-1)).toMatchObject({ name: '/page_farm_base', args: { type: 3 } });
  });

  it('the frame that first shows the cameras holds the first 3 cards; the others follow below once it is painted', async () => {
    const counts: number[] = [];
    // Mutation callbacks run after a batch of DOM changes, so each count is a state React
    // committed, not one halfway through. Equal counts in a row are recorded once.
    const watch = new MutationObserver(() => {
      const n = cards().length;
      if (n !== counts.at(-1)) counts.push(n);
    });
    // Watching starts before the page is mounted; started later, it could miss the short-lived
    // state with 3 cards.
    watch.observe(document.body, { childList: true, subtree: true });
    await renderHome(farmOf(FARM.liujiang));
    await waitFor(() => expect(cards()).toHaveLength(10));
    watch.disconnect();
    // The zeros from before the list arrived are dropped. What remains must be exactly two steps,
    // 3 then 10, so an extra slice in between would fail as well.
    expect(counts.filter((n) => n > 0)).toEqual([3, 10]);
  });

  it('a farm with fewer than 10 cameras ends with "没有更多了"', async () => {
    await renderHome(farmOf(FARM.wuming));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    expect(screen.queryByText('查看更多')).toBeNull();
  });

  it('a farm whose camera flag is neither 0 nor 1 shows its cameras without title or footer', async () => {
    // Only the title and the footer depend on the flag being 0 or 1; with 2 the camera list is
    // still loaded and drawn.
    await renderHome(farmOf(FARM.wuming, { is_camera: 2 }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByText('作物长势', { selector: 'div' })).toBeNull();
    expect(screen.queryByText('没有更多了')).toBeNull();
  });

  it('a farm without cameras shows the news header and the first 20 news; "更多" opens the news list', async () => {
    const { navigator } = await renderHome(farmOf(FARM.hengzhou));
    await waitFor(() => expect(newsCards()).toHaveLength(20));
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText('没有更多了')).toBeNull();
    fireEvent.click(screen.getByText('更多'));
    expect(navigator.pushed.at(-1)).toMatchObject({ name: '/page_news_list', args: undefined });
  });

  it('a farm flagged as having cameras whose list comes back empty switches to the news', async () => {
    const farm = farmOf(FARM.lipu);
    // Guards the seed: if the farm were already flagged 0, the news would show without any switch
    // and the test would prove nothing.
    expect(farm.is_camera).toBe(1);
    const { farmBloc } = await renderHome(farm);
    await waitFor(() => expect(newsCards()).toHaveLength(20));
    // The switch is written back to the farm bloc's selected farm, so the flag there goes from 1
    // to 0 and not just the page's view of it.
    expect(farmBloc.selectFarmModel?.is_camera).toBe(0);
    expect(screen.getByText('农业资讯')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('without a farm: no weather, the news branch', async () => {
    await renderHome(null, { user: 'demo' });
    await waitFor(() => expect(newsCards()).toHaveLength(20));
    expect(screen.queryByTestId('weather-header')).toBeNull();
    expect(screen.getByText('查找农场...')).toBeInTheDocument();
    // The missing header alone could mean a failed load; this shows that the weather was not asked
    // for at all.
    expect(fake.requestsTo('/farmer/home/weather')).toHaveLength(0);
  });

  it('a farm chosen elsewhere reloads the list and the weather for it', async () => {
    const { farmBloc } = await renderHome(farmOf(FARM.wuming));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // A baseline, because mounting has already loaded the weather once or more. Only requests
    // beyond it can come from the change of farm.
    const weather = fake.requestsTo('/farmer/home/weather').length;
    // The farm is changed on the bloc itself, as another page would do it; act lets React apply
    // the updates that follow.
    act(() => farmBloc.changeSelectFarm(farmOf(FARM.liujiang)));
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(fake.lastRequest('/farmer/home/camera/list')?.rawQuery).toContain(`node_uuid=${FARM.liujiang}`);
    expect(fake.requestsTo('/farmer/home/weather').length).toBeGreaterThan(weather);
  });

  it('once another user signs in, no camera or weather of the previous farm stays on the page', async () => {
    const { userBloc } = await renderHome(farmOf(FARM.wuming));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // the header loads the chart library on its own: give it time on a busy machine
    await screen.findByTestId('weather-header', undefined, { timeout: 12000 });
    // The page stays mounted through logout and the next login, so the old farm's data has to be
    // cleared by the blocs' own reactions, not by a remount.
    act(() => userBloc.logout());
    await act(async () => {
      await userBloc.loginWithPassword('grower2', 'grower2pass');
    });
    // Waits for the cards to go, which also gives the checks below a settled page to look at.
    await waitFor(() => expect(cards()).toHaveLength(0));
    // the header's place may be kept while the new user's farms load, but without the old farm's values
    expect(screen.queryByText('晴')).toBeNull();
    expect(screen.queryByTestId('live-weather')).toBeNull();
    expect(screen.getByText('查找农场...')).toBeInTheDocument();
  });

  it('with a user record but no stored token asks nothing and shows the services', async () => {
    const { userBloc } = await renderHome(farmOf(FARM.wuming), { token: false });
    // An empty request list means something only once the page has finished its start, so the
    // status layer has to be hidden first.
    await waitFor(() => expect(screen.getByTestId('page-status-layer')).not.toBeVisible());
    expect(screen.getByTestId('service-grid')).toBeVisible();
    const asked = fake.requests.map((r) => r.path);
    // Other requests may happen; just the home endpoints and the news list must stay unasked.
    expect(asked.filter((p) => p.startsWith('/farmer/home') || p === '/mobile/news/list')).toEqual([]);
    expect(userBloc.currentUser).not.toBeNull();
  });

  it('a failed list shows the error view, whose tap loads again', async () => {
    // Queued before the render because the page loads its list on mounting. It spoils one answer
    // only, so the load after the tap gets the real 3 cameras.
    fake.failNext('/farmer/home/camera/list', { code: 1, msg: '农场不存在或无权访问' });
    await renderHome(farmOf(FARM.wuming));
    fireEvent.click(await screen.findByText('农场不存在或无权访问'));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });
});

describe('HomePage services', () => {
  // Label, route and arguments. Most tiles open the hub with a type, but "作物长势" goes straight to
  // the camera list, unlike "查看更多" under the cards, which opens the hub with type 3. The last two
  // share one page and pass it a plain string.
  it.each<[string, string, unknown]>([
    ['地块信息', '/page_farm_base', { type: 1 }],
    ['智能水肥', '/page_farm_base', { type: 2 }],
    ['作物长势', '/page_camera_list', undefined],
    ['农事管理', '/page_farm_base', { type: 4 }],
    ['气象数据', '/page_farm_base', { type: 5 }],
    ['土壤数据', '/page_farm_base', { type: 6 }],
    ['金融服务', '/page_developing', '10月'],
    ['产品溯源', '/page_developing', '10月'],
  ])('"%s" opens %s with %o', async (label, route, args) => {
    const { navigator } = await renderHome(farmOf(FARM.wuming));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Looked up inside the grid, since "作物长势" is also the title above the camera cards.
    fireEvent.click(within(screen.getByTestId('service-grid')).getByText(label));
    await waitFor(() => expect(navigator.pushed.at(-1)).toMatchObject({ name: route, args }));
    // no blocking toast is left up over the page opened
    await waitFor(() =>
      expect(document.querySelector('.adm-toast-mask, [data-testid="progress-toast"]')).toBeNull(),
    );
  });

  it('"地块信息" refreshes the farm\'s online state before the hub opens', async () => {
    const { navigator } = await renderHome(farmOf(FARM.wuming));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Requests made so far, so that the slice below holds just those the tap caused.
    const asked = fake.requestsTo('/map/node').length;
    fireEvent.click(within(screen.getByTestId('service-grid')).getByText('地块信息'));
    await waitFor(() => expect(navigator.pushed.at(-1)?.name).toBe('/page_farm_base'));
    // Read once the route is pushed: exactly one new request, for the selected farm, must be on
    // record by then.
    expect(
      fake
        .requestsTo('/map/node')
        .slice(asked)
        .map((r) => r.rawQuery),
    ).toEqual([`uuid=${FARM.wuming}`]);
  });

  // The user decides the route. The demo user's lookup finds records, so the list page opens with
  // them as arguments; for grower5 the page that introduces the service opens without any.
  it.each<[string, string, string, string, boolean]>([
    ['测土服务', 'demo', '/farmer/soil/report/list', '/page_soil_survey_list', true],
    ['测土服务', 'grower5', '/farmer/soil/report/list', '/page_soil_survey_service', false],
    ['种植选址', 'demo', '/farmer/plant/list', '/page_my_sites', true],
    ['种植选址', 'grower5', '/farmer/plant/list', '/page_site_selection', false],
  ])('"%s" for %s looks up page 1 (%s) and opens %s', async (label, user, path, route, withList) => {
    const { navigator } = await renderHome(null, { user });
    // With no farm the page takes the news branch, so news cards and not camera cards tell that it
    // has loaded.
    await waitFor(() => expect(newsCards().length).toBeGreaterThan(0));
    fireEvent.click(within(screen.getByTestId('service-grid')).getByText(label));
    await waitFor(() => expect(navigator.pushed.at(-1)?.name).toBe(route));
    expect(fake.lastRequest(path)?.query.get('page')).toBe('1');
    const args = navigator.pushed.at(-1)?.args;
    if (withList) expect(Array.isArray(args) && args.length > 0).toBe(true);
    else expect(args).toBeUndefined();
  });

  it('a failed lookup shows the error and stays on the home tab', async () => {
    const { navigator } = await renderHome(null);
    await waitFor(() => expect(newsCards().length).toBeGreaterThan(0));
    // Queued after the page has loaded and tied to the lookup's path, so it hits the tap's
    // request.
    fake.failNext('/farmer/soil/report/list', { code: 1, msg: '查询失败' });
    fireEvent.click(within(screen.getByTestId('service-grid')).getByText('测土服务'));
    expect(await screen.findByText('查询失败')).toBeInTheDocument();
    // Checked after the message is on screen, when the lookup has ended; earlier, an empty list
    // would prove nothing.
    expect(navigator.pushed).toHaveLength(0);
  });

  it('"农资采购" launches the shop\'s mini program; "农场托管" opens the trusteeship page under its name', async () => {
    const launch = vi.fn(async () => true);
    overrideWeChat({ launchMiniProgram: launch } as unknown as WeChat);
    const { navigator } = await renderHome(farmOf(FARM.wuming));
    await waitFor(() => expect(cards()).toHaveLength(3));
    const grid = within(screen.getByTestId('service-grid'));
    fireEvent.click(grid.getByText('农资采购'));
    // No waiting here: the launch has to be called within the click itself.
    expect(launch).toHaveBeenCalledWith({ userName: 'gh_000000000000', miniProgramType: 0 });
    fireEvent.click(grid.getByText('农场托管'));
    // This page is pushed under its Chinese title as the route name, not under a "/page_" path
    // like the other tiles.
    expect(navigator.pushed.at(-1)?.name).toBe('农场托管');
  });
});
