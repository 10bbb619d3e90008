/*
 * Checks the station bloc against the in-process fake service. Setup signs in, builds a fresh bloc
 * and records its page events and both station lists in arrays, so a test scripts the next reply,
 * drives the bloc and reads what was recorded. The second group builds its own blocs around a
 * selectable farm and counts requests, which relies on the request log being empty when a test
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { FARM } from '../../mocks/seed/seedFarms';
import type { WeatherSoilModel } from '../../models/WeatherSoilModel';
import { FarmSelection } from '../../test/FarmSelection';
import { TestSession } from '../../test/TestSession';
import { PageEnum } from '../PageEnum';
import type { PageStatusEvent } from '../PageStatusEvent';
import { SOIL_STATION, WeatherSoilBloc } from './WeatherSoilBloc';

const fake = FakeService.instance;
/**
 * The seed ids become strings because the bloc takes the farm as text and the query is compared as
 * text.
 */
const WUMING = String(FARM.wuming);
const XIXIANGTANG = String(FARM.xixiangtang);

let bloc: WeatherSoilBloc;
let events: PageStatusEvent[];
let weather: (readonly WeatherSoilModel[])[];
let soil: (readonly WeatherSoilModel[])[];

beforeEach(async () => {
  await TestSession.signIn();
  bloc = new WeatherSoilBloc();
  events = [];
  weather = [];
  soil = [];
  // Subscribing comes before any load because the loading event is posted synchronously, inside
  // the call that starts the load.
  bloc.pageEventStream.subscribe((e) => events.push(e));
  bloc.weatherStream.subscribe((l) => weather.push(l));
  bloc.soilStream.subscribe((l) => soil.push(l));
});

// The dispose test has already disposed this bloc, so `dispose` has to stand being called twice.
afterEach(() => bloc.dispose());

/**
 * Gives undefined for an empty list, so an expectation on a list never published fails on its
 * value instead of throwing.
 */
const last = <T>(list: T[]) => list[list.length - 1];
const names = (list: readonly WeatherSoilModel[] | undefined) => list?.map((s) => s.site_name);

const station = (site_name: string, weather: unknown) => ({ uuid: site_name, site_name, weather });
/**
 * `type` picks the list and a non-null `name` makes the readings count; the bloc looks at no other
 * field here.
 */
const readings = (type: number) => ({
  type,
  name: ['温度'],
  weather: ['1'],
  weather_icon: ['t.png'],
  type_ids: ['1'],
});

/** The next station list is `stations`. */
function stationsOnce(stations: unknown[], delayMs = 0) {
  // Despite its name, `failNext` scripts a successful reply here: code 0 with the given stations
  // as data.
  fake.failNext('/map/weather/current', {
    delayMs,
    body: JSON.stringify({ code: 0, msg: '成功', data: stations }),
  });
}

describe('WeatherSoilBloc', () => {
  it('splits the stations by the kind of their readings; other kinds and stations without readings go nowhere', async () => {
    stationsOnce([
      station('气象1', readings(1)),
      station('墒情1', readings(2)),
      station('其他', readings(3)),
      station('无读数', null),
      station('气象2', readings(1)),
    ]);
    // Five stations go in: the two of type 1 reach the weather list, the one of type 2 the soil
    // list, and type 3 and the null readings are skipped. Kind 1 then takes the status from the
    // two weather rows.
    await bloc.onRefresh(WUMING, 1);
    expect(fake.lastRequest('/map/weather/current')?.rawQuery).toBe(`uuid=${WUMING}`);
    expect(names(last(weather))).toEqual(['气象1', '气象2']);
    expect(names(last(soil))).toEqual(['墒情1']);
    expect(last(events)).toMatchObject({ status: PageEnum.showContent, isRefresh: true });
    expect(Object.isFrozen(last(weather))).toBe(true);
  });

  it('leaves out a station whose reading came without names and lists the others', async () => {
    // The copy keeps type 2, so the missing names alone keep this station out of the soil list.
    const { name: _, ...unnamed } = readings(2);
    stationsOnce([station('气象1', readings(1)), station('无名称', unnamed), station('墒情1', readings(2))]);
    await bloc.onRefresh(WUMING, 2);
    expect(names(last(weather))).toEqual(['气象1']);
    expect(names(last(soil))).toEqual(['墒情1']);
    expect(last(events)).toMatchObject({ status: PageEnum.showContent, isRefresh: true });
  });

  // The same reply gives both outcomes: kind 1 looks at the weather list with 0 rows, kind 2 at
  // the soil list with 1.
  it.each([
    [1, PageEnum.showEmpty],
    [2, PageEnum.showContent],
  ])(
    'a farm with soil stations only: kind %d shows %s, and both lists are published',
    async (type, status) => {
      stationsOnce([station('墒情1', readings(2))]);
      await bloc.onRefresh(WUMING, type);
      expect(last(events)?.status).toBe(status);
      expect(last(weather)).toEqual([]);
      expect(names(last(soil))).toEqual(['墒情1']);
    },
  );

  it('reloads with the loading layer first', async () => {
    // Not awaited yet, so that the loading event can be seen before the reply replaces it as the
    // last one.
    const pending = bloc.onReload(WUMING, 1);
    expect(last(events)).toMatchObject({ status: PageEnum.showLoading, isRefresh: true });
    await pending;
    expect(names(last(weather))).toEqual(['武鸣1号气象站', '武鸣2号气象站']);
  });

  it('drops the reply for a farm no longer asked for', async () => {
    // The delay falls on the first request, so the second farm's reply overtakes it and the older
    // one arrives stale.
    fake.failNext('/map/weather/current', { delayMs: 80 });
    const first = bloc.onRefresh(WUMING, 1);
    const second = bloc.onReload(XIXIANGTANG, 1);
    await Promise.all([first, second]);
    // Both loads have finished by now, so a single published list means the late reply was
    // dropped, not shown and then replaced.
    expect(weather).toHaveLength(1);
    expect(last(weather)?.every((s) => s.site_name?.startsWith('坛洛'))).toBe(true);
  });

  it('a failure shows the error view and keeps the lists', async () => {
    await bloc.onRefresh(WUMING, 1);
    // Scripted after the first refresh, so that one fills the lists and the second one fails.
    fake.failNext('/map/weather/current', { code: 3, msg: '农场不存在或无权访问' });
    await bloc.onRefresh(WUMING, 1);
    expect(last(events)).toMatchObject({ status: PageEnum.showError, errorDesc: '农场不存在或无权访问' });
    expect(weather).toHaveLength(1);
  });

  it('drops a reply that arrives after dispose', async () => {
    fake.failNext('/map/weather/current', { delayMs: 40 });
    const pending = bloc.onRefresh(WUMING, 1);
    bloc.dispose();
    // The load still resolves after dispose: the bloc returns early on the late reply instead of
    // throwing.
    await pending;
    expect(weather).toEqual([]);
    // Entirely empty because `onRefresh` posts no loading event before its request.
    expect(events).toEqual([]);
  });
});

describe('WeatherSoilBloc following the selected farm', () => {
  const requests = () => fake.requestsTo('/map/weather/current').length;

  // Each row holds the test's name, the change made to the selection and whether that change must
  // start a load.
  it.each<[string, (farms: FarmSelection) => void, boolean]>([
    ['another farm reloads with the loading layer', (f) => f.select(XIXIANGTANG), true],
    ['the farm shown, published again, loads nothing', (f) => f.select(WUMING), false],
    ['no farm keeps what is shown', (f) => f.select(null), false],
  ])('%s', async (_, change, loads) => {
    const farms = new FarmSelection(WUMING);
    const following = new WeatherSoilBloc({ farmBloc: farms });
    const seen: string[] = [];
    following.pageEventStream.subscribe((e) => seen.push(e.status));
    // the farm selected when the page opened is the page's own first refresh
    expect(requests()).toBe(0);
    change(farms);
    // Checked without waiting: the loading event is posted during the selection itself.
    expect(seen).toEqual(loads ? [PageEnum.showLoading] : []);
    if (loads) {
      // The load is started by the bloc's own subscription, so there is no promise to await and
      // the test polls for the outcome.
      await vi.waitFor(() => expect(seen).toEqual([PageEnum.showLoading, PageEnum.showContent]));
      expect(fake.requestsTo('/map/weather/current').map((r) => r.query.get('uuid'))).toEqual([XIXIANGTANG]);
    }
    following.dispose();
  });

  it("a refresh asks for the farm selected now; a farm chosen meanwhile wins over the refresh's reply", async () => {
    const farms = new FarmSelection(WUMING);
    // The soil kind merely decides the page status; the weather list watched below is published
    // all the same.
    const following = new WeatherSoilBloc({ farmBloc: farms, kind: SOIL_STATION });
    const lists: (string | null | undefined)[][] = [];
    following.weatherStream.subscribe((l) => lists.push(l.map((s) => s.site_name)));
    fake.failNext('/map/weather/current', { delayMs: 80 });
    // Called without arguments, it reads the selected farm at this moment, so the request goes out
    // for the first farm.
    const refresh = following.onRefresh();
    farms.select(XIXIANGTANG);
    // Waiting out the delayed reply gives it the chance to publish, which makes the count of one
    // below meaningful.
    await refresh;
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0]?.every((name) => name?.startsWith('坛洛'))).toBe(true);
    // Both requests were sent, in this order: a newer load discards the older reply, it does not
    // prevent the request.
    expect(fake.requestsTo('/map/weather/current').map((r) => r.query.get('uuid'))).toEqual([
      WUMING,
      XIXIANGTANG,
    ]);
    following.dispose();
  });

  it('stops following once disposed', async () => {
    const farms = new FarmSelection(WUMING);
    const gone = new WeatherSoilBloc({ farmBloc: farms });
    gone.dispose();
    farms.select(XIXIANGTANG);
    // An explicit refresh still sends its request after dispose, since the bloc checks for
    // disposal once the reply is in. That one request is the whole log, so the selection made
    // before it loaded nothing.
    await gone.onRefresh(WUMING, 1);
    expect(fake.requestsTo('/map/weather/current').map((r) => r.query.get('uuid'))).toEqual([WUMING]);
  });
});
