/*
 * Drives HomeBloc through its public calls and checks the requests it sends, the values it
 * publishes and the events it posts. The outer setup makes a bloc on a stubbed farm bloc that
 * never selects a farm, and gathers what the streams push into arrays the cases inspect. Replies
 * come from the fake service, or from spied repository methods when a case needs an exact page
 * size or must decide when a reply arrives. The last suite disposes that bloc and pairs a new one
 * with a real FarmBloc, since there the loads start from the selected farm. Order matters
 * throughout: spies, queued failures and the farm selection must be in place before the call or
 * constructor that sends the request.
 */
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferredRepository } from '../../data/repository/deferredRepository';
import { FakeService } from '../../mocks/FakeService';
import { farmJson } from '../../mocks/handlers/farmHandlers';
import { FARM, farmStore } from '../../mocks/seed/seedFarms';
import { weatherStore } from '../../mocks/seed/seedWeather';
import { BindFarmModel } from '../../models/BindFarmModel';
import { ForecastModel } from '../../models/ForecastModel';
import { HomeCameraModel } from '../../models/HomeCameraModel';
import { HomeWeatherModel } from '../../models/HomeWeatherModel';
import { LatLng } from '../../models/LatLng';
import { NewsModel } from '../../models/NewsModel';
import { TestSession } from '../../test/TestSession';
import { NotificationCenter } from '../../utils/NotificationCenter';
import { FarmBloc } from '../farm/FarmBloc';
import { PageEnum } from '../PageEnum';
import type { PageStatusEvent } from '../PageStatusEvent';
import { HomeBloc, type HomeFarmBloc } from './HomeBloc';

/**
 * Shared by the cases: requests are read back from it, and failNext must be queued before the call
 * that is to meet the failure.
 */
const fake = FakeService.instance;
const POINT = new LatLng(23.158903, 108.274512);
/**
 * Differs from POINT, so the point comparison in showWeather fails and a forecast kept for POINT
 * must not be carried over.
 */
const OTHER_POINT = new LatLng(22.896731, 108.031204);

/**
 * `from` shifts the ids so that two lists can be told apart: cameras(3, 100) yields the ids "101",
 * "102" and "103", while the names start at c0 again.
 */
const cameras = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) =>
    HomeCameraModel.fromJson({ id: String(from + i + 1), camera_name: `c${i}` }),
  );
const news = (n: number) =>
  Array.from({ length: n }, (_, i) => NewsModel.fromJson({ id: i + 1, title: `n${i}` }));

/** A reply the test hands out when it likes. */
function deferred<T>() {
  // The executor of a Promise runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let bloc: HomeBloc;
/**
 * Kept outside the stub so that cases can check whether the farm bloc was told of an empty camera
 * list.
 */
let updateFarmHasCamera: ReturnType<typeof vi.fn<HomeFarmBloc['updateFarmHasCamera']>>;
let events: PageStatusEvent[];
let cameraLists: (readonly HomeCameraModel[])[];
let newsLists: (readonly NewsModel[])[];
let weathers: HomeWeatherModel[];

beforeEach(async () => {
  await TestSession.signIn();
  updateFarmHasCamera = vi.fn<HomeFarmBloc['updateFarmHasCamera']>();
  // no farm is loaded when it is made: these cases ask for their loads themselves
  const farmBloc: HomeFarmBloc = {
    selectFarmStream: new ReplaySubject<BindFarmModel | null>(1),
    selectFarmModel: null,
    bindFarmList: [],
    // The constructor asks for the bound farms when the list is null; the stub's list is [], so
    // this is not called on construction and adds no request to the cases.
    getBindFarmData: async () => {},
    updateFarmHasCamera,
  };
  // The stub's stream never emits, so `load` does not run by itself and the recorded values stem
  // from the calls a case makes.
  bloc = new HomeBloc({ farmBloc, session: { isLogin: () => true }, farmChanges: 'next' });
  events = [];
  cameraLists = [];
  newsLists = [];
  weathers = [];
  // Subscribing before the first request means the arrays hold the complete sequence, which lets
  // cases compare whole event lists instead of the last entry alone.
  bloc.pageEventStream.subscribe((e) => events.push(e));
  bloc.cameraStream.subscribe((l) => cameraLists.push(l));
  bloc.newsStream.subscribe((l) => newsLists.push(l));
  bloc.weatherStream.subscribe((w) => weathers.push(w));
});

afterEach(() => {
  // Also runs after cases that disposed the bloc themselves; a second dispose returns at once.
  bloc.dispose();
  vi.restoreAllMocks();
});

describe('the list under the service grid', () => {
  it.each([
    [
      'a farm uuid',
      String(FARM.wuming),
      '/farmer/home/camera/list',
      `node_uuid=${FARM.wuming}&page=1&per_page=10`,
    ],
    ['an empty key', '', '/mobile/news/list', 'page=1&per_page=20'],
    ['no key', undefined, '/mobile/news/list', 'page=1&per_page=20'],
  ])('a refresh with %s asks for page 1 of its list', async (_name, labelId, path, query) => {
    // The page 3 passed here must have no effect: onRefresh reads labelId alone and resets the
    // page to 1.
    await bloc.onRefresh({ labelId, page: 3 });
    // Comparing the raw query pins the page size as well. The bloc judges "no more" by its own
    // constants, 10 cameras and 20 news items, so these must agree with the per_page sent.
    expect(fake.lastRequest(path)?.rawQuery).toBe(query);
    expect(bloc.page).toBe(1);
    expect(events.at(-1)?.isRefresh).toBe(true);
  });

  // The last column is how often the farm bloc must be told that the farm has no cameras. The
  // boundary is reply.length < 10: 10 leaves more to load, 9 ends the list, and 0 shows the empty
  // state and tells the farm once.
  it.each<[string, number, PageEnum, number]>([
    ['10 cameras', 10, PageEnum.showContent, 0],
    ['9 cameras', 9, PageEnum.showContentAndNoMore, 0],
    ['no camera', 0, PageEnum.showEmpty, 1],
  ])('a first page of %s', async (_name, n, status, toldFarm) => {
    vi.spyOn(bloc.repository, 'getHomeCameraPhoto').mockResolvedValue(cameras(n));
    await bloc.onRefresh({ labelId: 'farm-1' });
    expect(events.map((e) => [e.status, e.isRefresh])).toEqual([[status, true]]);
    expect(cameraLists.at(-1)).toHaveLength(n);
    expect(updateFarmHasCamera).toHaveBeenCalledTimes(toldFarm);
    // The uuid passed on is the list key that was asked for, not the selected farm's, which is
    // null in this stub.
    if (toldFarm) expect(updateFarmHasCamera).toHaveBeenCalledWith(null, { listedUuid: 'farm-1' });
  });

  // The same boundary for news lies at 20: a full page of 20 may have a successor, 19 ends the
  // list.
  it.each<[string, number, PageEnum]>([
    ['20 items', 20, PageEnum.showContent],
    ['19 items', 19, PageEnum.showContentAndNoMore],
    ['no item', 0, PageEnum.showEmpty],
  ])('a first news page of %s', async (_name, n, status) => {
    vi.spyOn(bloc.repository, 'getNews').mockResolvedValue(news(n));
    await bloc.onRefresh({ labelId: '' });
    expect(events.map((e) => e.status)).toEqual([status]);
    expect(newsLists.at(-1)).toHaveLength(n);
  });

  // Emptiness is judged on the joined list, not on the reply: 10 held plus 0 new is still 10, so
  // the "farm has no cameras" branch is skipped, while 0 < 10 marks the end.
  it('a later empty camera page keeps the cameras, ends the list and leaves the farm alone', async () => {
    const load = vi
      .spyOn(bloc.repository, 'getHomeCameraPhoto')
      .mockResolvedValueOnce(cameras(10))
      .mockResolvedValueOnce([]);
    await bloc.onRefresh({ labelId: 'farm-1' });
    await bloc.onLoadMore({ labelId: 'farm-1' });
    expect(load.mock.calls.map(([args]) => args?.page)).toEqual([1, 2]);
    expect(cameraLists.at(-1)).toHaveLength(10);
    expect(events.map((e) => [e.status, e.isRefresh])).toEqual([
      [PageEnum.showContent, true],
      [PageEnum.showContentAndNoMore, true],
    ]);
    expect(updateFarmHasCamera).not.toHaveBeenCalled();
  });

  it('pages run 1, 2, 3 and a refresh starts again at 1, emptying the list when it arrives', async () => {
    // Full pages make the growth easy to follow: 20 after the refresh, 40 and 60 after the two
    // further pages, and 20 again once page 1 replaces the list.
    const load = vi
      .spyOn(bloc.repository, 'getNews')
      .mockImplementation(async (page) => news(page === 1 ? 20 : 20));
    await bloc.onRefresh({});
    await bloc.onLoadMore({});
    await bloc.onLoadMore({});
    expect(newsLists.at(-1)).toHaveLength(60);
    await bloc.onRefresh({});
    // The page counter moves when a page is asked for, and the refresh sets it back to 1 before
    // its request goes out.
    expect(load.mock.calls.map(([p]) => p)).toEqual([1, 2, 3, 1]);
    expect(newsLists.at(-1)).toHaveLength(20);
  });

  it('drops a reply for a list key other than the last one asked for', async () => {
    // Farm A's reply is held back so that farm B's can overtake it.
    const farmA = deferred<HomeCameraModel[]>();
    vi.spyOn(bloc.repository, 'getHomeCameraPhoto').mockImplementation(({ farmId } = {}) =>
      farmId === 'A' ? farmA.promise : Promise.resolve(cameras(3, 100)),
    );
    vi.spyOn(bloc.repository, 'getNews').mockResolvedValue(news(2));
    // Not awaited, because the request must still be open when B is asked for.
    const first = bloc.onRefresh({ labelId: 'A' });
    await bloc.onRefresh({ labelId: 'B' });
    farmA.resolve(cameras(10));
    // Settles although the reply was dropped: switchMap unsubscribes from the older request and
    // finalize then calls its `done`. Without that, a caller waiting on an overtaken load would
    // hang.
    await first;
    // B's ids were shifted by 100, so A's ids 1 to 10 showing up here would reveal a late
    // overwrite.
    expect(bloc.cameraList.map((c) => c.id)).toEqual(['101', '102', '103']);

    // a camera list overtaken by the news
    const farmAgain = deferred<HomeCameraModel[]>();
    vi.spyOn(bloc.repository, 'getHomeCameraPhoto').mockReturnValue(farmAgain.promise);
    const late = bloc.onRefresh({ labelId: 'B' });
    await bloc.onRefresh({ labelId: '' });
    // A failure that arrives late must be dropped like a reply. The rejection is turned into a
    // plain outcome value, so it neither posts an error over the news nor surfaces as an unhandled
    // rejection.
    farmAgain.reject(new Error('网络错误'));
    await late;
    // One event comes from B's cameras (3 < 10) and one from the news (2 < 20); the two overtaken
    // requests post none.
    expect(events.map((e) => e.status)).toEqual([
      PageEnum.showContentAndNoMore,
      PageEnum.showContentAndNoMore,
    ]);
  });

  it('a failed page posts the error and keeps what the lists held', async () => {
    vi.spyOn(bloc.repository, 'getHomeCameraPhoto').mockResolvedValueOnce(cameras(10));
    await bloc.onRefresh({ labelId: String(FARM.wuming) });
    // Takes the spy away so that the second page travels to the fake service, where the queued
    // failure waits.
    vi.restoreAllMocks();
    fake.failNext('/farmer/home/camera/list', { code: 1, msg: '农场不存在或无权访问' });
    await bloc.onLoadMore({ labelId: String(FARM.wuming) });
    // isRefresh is true even though this was a further page, because listFailed passes true for
    // whichever page failed.
    expect(events.at(-1)).toMatchObject({
      status: PageEnum.showError,
      isRefresh: true,
      errorDesc: '农场不存在或无权访问',
    });
    expect(bloc.cameraList).toHaveLength(10);
  });

  // The seeded farm has 12 cameras, which gives a full page of 10 and then 2; as 2 < 10, the
  // second page ends the list.
  it("reads the farm's cameras from the service, photos and all", async () => {
    await bloc.onRefresh({ labelId: String(FARM.liujiang) });
    expect(cameraLists.at(-1)).toHaveLength(10);
    expect(events.at(-1)?.status).toBe(PageEnum.showContent);
    await bloc.onLoadMore({ labelId: String(FARM.liujiang) });
    expect(cameraLists.at(-1)).toHaveLength(12);
    expect(events.at(-1)?.status).toBe(PageEnum.showContentAndNoMore);
  });

  it('changes nothing and pushes nothing for replies after dispose', async () => {
    const reply = deferred<HomeCameraModel[]>();
    const newsReply = deferred<NewsModel[]>();
    vi.spyOn(bloc.repository, 'getHomeCameraPhoto').mockReturnValue(reply.promise);
    vi.spyOn(bloc.repository, 'getNews').mockReturnValue(newsReply.promise);
    const cameraLoad = bloc.onRefresh({ labelId: 'A' });
    bloc.dispose();
    // An empty reply is the telling choice: if it were still handled, it would turn the camera
    // flag to 0 and tell the farm bloc, besides publishing a list.
    reply.resolve([]);
    newsReply.resolve(news(3));
    // The promise must settle even after dispose; a load whose `done` was never called would leave
    // this line waiting until the timeout.
    await cameraLoad;
    expect(bloc.cameraList).toEqual([]);
    expect(cameraLists).toEqual([]);
    expect(events).toEqual([]);
    expect(updateFarmHasCamera).not.toHaveBeenCalled();
  });
});

describe('updateCamera', () => {
  it('changes only the active state and name of the listed camera of that id, and pushes once', async () => {
    vi.spyOn(bloc.repository, 'getHomeCameraPhoto').mockResolvedValue(cameras(3));
    await bloc.onRefresh({ labelId: 'A' });
    // The load has pushed already, so the case counts from here to isolate what updateCamera adds.
    const pushes = cameraLists.length;
    // The differing uuid is there to prove that it is not copied: the name and is_alive are taken
    // over, everything else stays as listed.
    const saved = HomeCameraModel.fromJson({ id: '2', camera_name: '新名字', is_alive: 1, uuid: 'other' });
    bloc.updateCamera(saved);
    expect(cameraLists).toHaveLength(pushes + 1);
    expect(bloc.cameraList[1]).toMatchObject({ id: '2', camera_name: '新名字', is_alive: 1, uuid: null });
    // The list gets its own copy, so changing the saved record later cannot alter what is shown.
    expect(bloc.cameraList[1]).not.toBe(saved);
  });

  it('pushes nothing for an id that is not listed', async () => {
    vi.spyOn(bloc.repository, 'getHomeCameraPhoto').mockResolvedValue(cameras(3));
    await bloc.onRefresh({ labelId: 'A' });
    const pushes = cameraLists.length;
    // The list holds ids 1 to 3, so the search finds no index, there is no listed camera, and the
    // method returns before pushing.
    bloc.updateCamera(HomeCameraModel.fromJson({ id: '9', camera_name: 'x' }));
    expect(cameraLists).toHaveLength(pushes);
  });
});

describe('the weather', () => {
  it('asks for the live weather and the hourly forecast of the point, and publishes both on one model', async () => {
    await bloc.getWeatherData(POINT);
    await bloc.getForecastWeather(POINT);
    expect(fake.lastRequest('/farmer/home/weather')?.json).toEqual({
      lon: POINT.longitude,
      lat: POINT.latitude,
      weather_type: 1,
      type: 1,
    });
    expect(fake.lastRequest('/farmer/home/forecast')?.json).toEqual({
      lon: POINT.longitude,
      lat: POINT.latitude,
    });
    // The weather reply pushes once, and the forecast pushes the same weather again on a new
    // object.
    expect(weathers).toHaveLength(2);
    // Identity is checked, not equality: adding the forecast makes a shallow copy, so the parts
    // that did not change keep their references.
    expect(weathers[1]?.forecast7).toBe(weathers[0]?.forecast7);
    expect(weathers[1]?.live_weather).toBe(weathers[0]?.live_weather);
    expect(weathers[1]?.forecast7).toHaveLength(7);
    expect(weathers[1]?.hourlyForecast?.tem).toHaveLength(24);
  });

  it('keeps a forecast that came before its weather', async () => {
    const weather = deferred<HomeWeatherModel>();
    vi.spyOn(bloc.repository, 'getHomeWeather').mockReturnValue(weather.promise);
    const asked = bloc.getWeatherData(POINT);
    // The forecast lands on the still empty model and its point is remembered. When the weather of
    // an equal point arrives, showWeather copies the hourly forecast onto the new model.
    await bloc.getForecastWeather(POINT);
    weather.resolve(HomeWeatherModel.fromJson({ forecast7: [] }));
    await asked;
    expect(weathers.at(-1)?.hourlyForecast?.tem).toHaveLength(24);
  });

  // First a forecast for POINT is shown, then a second round for POINT is left hanging, and then
  // OTHER_POINT is asked for. This covers both ways of mixing points: carrying over what is held
  // and applying what comes late.
  it("never carries another point's forecast onto a new farm's weather, nor shows a late reply of the old point", async () => {
    await bloc.getWeatherData(POINT);
    await bloc.getForecastWeather(POINT);
    const oldWeather = deferred<HomeWeatherModel>();
    const oldForecast = deferred<ForecastModel | null>();
    const weather = vi.spyOn(bloc.repository, 'getHomeWeather');
    const forecast = vi.spyOn(bloc.repository, 'getHomeForecastWeather');
    weather.mockReturnValueOnce(oldWeather.promise);
    forecast.mockReturnValueOnce(oldForecast.promise);
    const lateWeather = bloc.getWeatherData(POINT);
    const lateForecast = bloc.getForecastWeather(POINT);
    // the other farm's forecast is still on its way
    const newForecast = deferred<ForecastModel | null>();
    forecast.mockReturnValueOnce(newForecast.promise);
    // The held reply has been used by the call above, so restoring now lets the weather of
    // OTHER_POINT come from the fake service.
    weather.mockRestore();
    const pending = bloc.getForecastWeather(OTHER_POINT);
    await bloc.getWeatherData(OTHER_POINT);
    // The remembered forecast belongs to POINT, which does not equal OTHER_POINT, so the new model
    // keeps its own null instead of inheriting it.
    expect(bloc.weatherModel.hourlyForecast).toBeNull();

    // These values would be visible if applied: seven-day data of length 0 instead of 7, and an
    // hourly forecast of [1] instead of null.
    oldWeather.resolve(HomeWeatherModel.fromJson({ forecast7: [] }));
    oldForecast.resolve(ForecastModel.fromJson({ tem: [1] }));
    await Promise.all([lateWeather, lateForecast]);
    expect(bloc.weatherModel.forecast7).toHaveLength(7);
    expect(bloc.weatherModel.hourlyForecast).toBeNull();

    newForecast.resolve(ForecastModel.fromJson({ tem: [2, 3] }));
    await pending;
    expect(bloc.weatherModel.hourlyForecast?.tem).toEqual([2, 3]);
  });

  it('a weather reply without "data" publishes the model already shown', async () => {
    await bloc.getWeatherData(POINT);
    const shown = bloc.weatherModel;
    // The repository receives the shown weather as its first argument, which is what allows it to
    // hand that model back when the reply has nothing to put in its place.
    fake.failNext('/farmer/home/weather', { code: 0 });
    await bloc.getWeatherData(POINT);
    // The second push is expected although nothing changed; showWeather publishes after each
    // successful reply without comparing.
    expect(weathers).toEqual([shown, shown]);
  });

  it('sends nothing without a point, and failures leave the shown weather', async () => {
    // Without a point the request is an empty stream, which completes at once, so these awaits
    // return instead of hanging.
    await bloc.getWeatherData(null);
    await bloc.getForecastWeather(undefined);
    expect(fake.requestsTo('/farmer/home/weather')).toHaveLength(0);
    expect(fake.requestsTo('/farmer/home/forecast')).toHaveLength(0);

    await bloc.getWeatherData(POINT);
    fake.failNext('/farmer/home/weather', { status: 500 });
    fake.failNext('/farmer/home/forecast', { status: 500 });
    await bloc.getWeatherData(POINT);
    await bloc.getForecastWeather(POINT);
    expect(weathers).toHaveLength(1);
    // Weather and forecast failures are logged and post no page event, so they cannot replace the
    // list with an error page.
    expect(events).toEqual([]);
  });

  it("the fake can answer with today's highest equal to its lowest", async () => {
    // Switches the fake's seed data; the case guards a fixture that makes the day's temperature
    // range zero.
    weatherStore(fake.db).homeWeather = 'flat';
    await bloc.getWeatherData(POINT);
    const today = bloc.weatherModel.forecast7?.[0];
    expect(today?.tmp_max).toBe(today?.tmp_min);
  });

  it('pushes nothing for replies after dispose', async () => {
    const weather = deferred<HomeWeatherModel>();
    vi.spyOn(bloc.repository, 'getHomeWeather').mockReturnValue(weather.promise);
    const asked = bloc.getWeatherData(POINT);
    // This request goes to the fake service while the weather is held, so both an arriving reply
    // and a held one are checked against the disposed bloc.
    const forecast = bloc.getForecastWeather(POINT);
    bloc.dispose();
    weather.resolve(HomeWeatherModel.fromJson({ forecast7: [] }));
    await Promise.all([asked, forecast]);
    expect(weathers).toEqual([]);
    expect(bloc.weatherModel.forecast7).toBeNull();
  });
});

describe('following the selected farm', () => {
  /** The service's record of one of the demo user's farms. */
  const farmOf = (uuid: number, fields: Partial<BindFarmModel> = {}) => {
    // The assertion assumes a seeded uuid; an unknown one fails on the next line.
    const farm = farmStore(fake.db).farms.find((f) => f.uuid === uuid)!;
    // Builds a new record on each call, so records of one farm share a uuid but never their
    // identity; `fields` overrides single values.
    return Object.assign(BindFarmModel.fromJson(farmJson(fake.db, farm)), fields);
  };
  /** The home tab's requests so far, as "path query". */
  const homeRequests = () =>
    fake.requests
      .filter((r) => /^\/farmer\/home|^\/map\/node|^\/mobile\/news\/list/.test(r.path))
      .map((r) => `${r.path} ${r.rawQuery}`.trim());
  let farmBloc: FarmBloc;
  let home: HomeBloc | null;

  /** The farm bloc as start-up has it: the stored farm selected, the bound farms not loaded yet. */
  function start(selected: BindFarmModel | null, { isLogin = true } = {}) {
    // one home bloc at a time, as the app has
    bloc.dispose();
    // Its bound list is still null, so a home bloc made with a login also asks for the bound
    // farms.
    farmBloc = new FarmBloc({ userBloc: null });
    // Must precede the home bloc, whose default "replay" rule loads the farm already selected at
    // construction.
    if (selected) farmBloc.changeSelectFarm(selected);
    home = new HomeBloc({ farmBloc, session: { isLogin: () => isLogin } });
    return home;
  }

  const settled = (b: HomeBloc) =>
    new Promise<void>((resolve) => {
      // The stream can emit during subscribe, when `sub` is not assigned yet; unsubscribing in a
      // microtask avoids touching it too early. A false is passed over, so the promise waits for
      // the current load.
      const sub = b.settledStream.subscribe((done) => {
        if (!done) return;
        queueMicrotask(() => sub.unsubscribe());
        resolve();
      });
    });

  afterEach(() => {
    // The home bloc goes first because it is subscribed to the farm bloc's stream.
    home?.dispose();
    home = null;
    farmBloc.dispose();
  });

  it("asks for the farm's weather, forecast, cameras and the bound farms as it is made, each once", async () => {
    const farm = farmOf(FARM.liujiang);
    const repository = deferredRepository();
    // The spies sit on one repository handed to both blocs and are set before either is made, so
    // calls from the constructors are counted too.
    const asked = (
      ['getHomeWeather', 'getHomeForecastWeather', 'getHomeCameraPhoto', 'getBindFarmList'] as const
    ).map((name) => vi.spyOn(repository, name));
    bloc.dispose();
    farmBloc = new FarmBloc({ userBloc: null, repository });
    farmBloc.changeSelectFarm(farm);
    const b = new HomeBloc({ farmBloc, session: { isLogin: () => true }, repository });
    home = b;
    // asked as it is made, before anything draws or awaits: the requests travel while the page's code loads
    expect(asked.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1]);
    await settled(b);
    // the bound list publishes the selected farm again (a fresh record): nothing is asked again
    await vi.waitFor(() => expect(farmBloc.bindFarmList).not.toBeNull());
    // Shows that a different object was published for the same farm, which gives the request list
    // below its point: a new record with an unchanged uuid must not trigger another load.
    expect(farmBloc.selectFarmModel).not.toBe(farm);
    // Both sides are sorted because the order of these requests is not part of what is checked.
    expect(homeRequests().sort()).toEqual(
      [
        '/map/node',
        '/farmer/home/camera/list node_uuid=45010105&page=1&per_page=10',
        '/farmer/home/forecast',
        '/farmer/home/weather',
      ].sort(),
    );
    expect(b.cameraList).toHaveLength(10);
    expect(b.weatherModel.forecast7).toHaveLength(7);
  });

  it('loads another farm once it is selected, and a late reply for the farm before never shows', async () => {
    const b = start(farmOf(FARM.liujiang));
    await settled(b);
    const late = deferred<HomeCameraModel[]>();
    const load = vi.spyOn(b.repository, 'getHomeCameraPhoto');
    // Holds one camera reply, the one for the pull down on the next call.
    load.mockReturnValueOnce(late.promise);
    // a pull down for the first farm, overtaken by the choice of another farm
    b.refresh();
    // The held reply is already handed out, so the next farm's request reaches the fake service.
    load.mockRestore();
    farmBloc.changeSelectFarm(farmOf(FARM.wuming));
    await settled(b);
    late.resolve(cameras(10, 500));
    await late.promise;
    // Farm wuming has three seeded cameras; the late reply would have put ten in their place.
    expect(b.cameraList.map((c) => c.node_uuid)).toEqual([
      String(FARM.wuming),
      String(FARM.wuming),
      String(FARM.wuming),
    ]);
    expect(fake.lastRequest('/farmer/home/camera/list')?.rawQuery).toContain(`node_uuid=${FARM.wuming}`);
  });

  it('a farm without cameras shows the news; one whose camera list comes back empty turns to the news', async () => {
    const flags: (number | null)[] = [];
    const b = start(farmOf(FARM.lipu));
    b.cameraFlagStream.subscribe((f) => flags.push(f));
    await vi.waitFor(() => expect(b.newsList).toHaveLength(20));
    // The farm's record says 1; the empty camera reply then turns the flag to 0. No third value
    // means the switch to the news is announced once.
    expect(flags).toEqual([1, 0]);
    // One request of each kind shows that the turn to the news neither asks for the cameras again
    // nor loads the news twice.
    expect(fake.requestsTo('/farmer/home/camera/list')).toHaveLength(1);
    expect(fake.requestsTo('/mobile/news/list')).toHaveLength(1);
  });

  it('without a stored token asks for nothing and lets the page show its services', async () => {
    const b = start(farmOf(FARM.wuming), { isLogin: false });
    const seen: PageStatusEvent[] = [];
    b.pageEventStream.subscribe((e) => seen.push(e));
    await settled(b);
    expect(seen.map((e) => e.status)).toEqual([PageEnum.showContent]);
    // The filter includes /map/node, so this also proves that the bound farms were not asked for.
    expect(homeRequests()).toEqual([]);
  });

  it('"next" leaves the farm selected when it is made and loads the one chosen later', async () => {
    bloc.dispose();
    farmBloc = new FarmBloc({ userBloc: null });
    farmBloc.changeSelectFarm(farmOf(FARM.liujiang));
    // An empty but loaded bound list keeps the constructor from asking for the bound farms, which
    // would otherwise appear in the check below.
    farmBloc.seed({ bound: [] });
    home = new HomeBloc({ farmBloc, session: { isLogin: () => true }, farmChanges: 'next' });
    expect(homeRequests()).toEqual([]);
    farmBloc.changeSelectFarm(farmOf(FARM.wuming));
    await settled(home);
    expect(fake.lastRequest('/farmer/home/camera/list')?.rawQuery).toContain(`node_uuid=${FARM.wuming}`);
  });

  it('is settled once both the first page and the weather are in, whichever fails', async () => {
    fake.failNext('/farmer/home/weather', { status: 500 });
    const b = start(farmOf(FARM.wuming));
    const states: boolean[] = [];
    b.settledStream.subscribe((s) => states.push(s));
    await settled(b);
    // The late subscriber still sees false, as the load is open. True then comes once, after both
    // parts have settled; the failed weather counts as settled, otherwise the page would wait
    // forever.
    expect(states).toEqual([false, true]);
    expect(b.cameraList).toHaveLength(3);
  });

  it("follows the camera events of the farm's pages until it is disposed", async () => {
    const b = start(farmOf(FARM.wuming));
    await settled(b);
    const bus = NotificationCenter.instance;
    const first = b.cameraList[0]!;
    bus.postNotification(
      'notifyUpdateHomeCameraAlive',
      Object.assign(new HomeCameraModel(), first, { camera_name: '大棚一号' }),
    );
    // Read right after posting, without awaiting: the card is changed from the event's own value,
    // not by a request.
    expect(b.cameraList[0]?.camera_name).toBe('大棚一号');
    // The record taken earlier keeps its old name, since a changed copy replaced it in the list.
    expect(first.camera_name).not.toBe('大棚一号');
    // Counted before the event so that exactly one further list request can be expected.
    const asked = fake.requestsTo('/farmer/home/camera/list').length;
    bus.postNotification('notifyUpdateHomeCameraList');
    await vi.waitFor(() => expect(fake.requestsTo('/farmer/home/camera/list')).toHaveLength(asked + 1));
    // the list alone: the weather is not asked again
    expect(fake.requestsTo('/farmer/home/weather')).toHaveLength(1);
    b.dispose();
    // A count of zero also depends on `start` having disposed the outer bloc, which observes the
    // same two events.
    expect(bus.observerCount('notifyUpdateHomeCameraList')).toBe(0);
    expect(bus.observerCount('notifyUpdateHomeCameraAlive')).toBe(0);
  });
});
