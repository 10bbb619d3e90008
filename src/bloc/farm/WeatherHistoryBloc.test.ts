/*
 * Runs the weather history bloc against a fake service and checks three things: chart queries, the
 * paged station table, and following the selected farm. Each test gets a signed-in session and a
 * new bloc whose page events and charts are recorded from before the first query. Replies are
 * armed per path just ahead of the request that should take them, so the order of arming and
 * calling matters. Delays make an older reply arrive after a newer one, to show that only the
 * latest query counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import type { WeatherModel } from '../../models/WeatherModel';
import { WeatherSoilDataModel } from '../../models/WeatherSoilDataModel';
import { FarmSelection } from '../../test/FarmSelection';
import { TestSession } from '../../test/TestSession';
import { PageEnum } from '../PageEnum';
import type { PageStatusEvent } from '../PageStatusEvent';
import { type ChartQuery, WeatherHistoryBloc } from './WeatherHistoryBloc';

const fake = FakeService.instance;
const STATION = '86010001';
const SOIL = '86010002';
const thisYear = String(new Date().getFullYear());
/**
 * The base chart query; tests spread it and override single fields, so it must not be changed in
 * place.
 */
const DAY: ChartQuery = {
  line: 'line1',
  queryType: '1',
  queryYear: [thisYear],
  queryMonth: 0,
  queryParam: ['10', '35'],
};

let bloc: WeatherHistoryBloc;
let events: PageStatusEvent[];
let charts: (WeatherModel | null)[];

beforeEach(async () => {
  await TestSession.signIn();
  // A new bloc for each test is needed because the more-rows flag, once set, lasts for the bloc's
  // life and would leak into the next test.
  bloc = new WeatherHistoryBloc();
  events = [];
  charts = [];
  bloc.pageEventStream.subscribe((e) => events.push(e));
  bloc.weatherStream.subscribe((m) => charts.push(m));
});

// The test that disposes the bloc itself gets a second dispose here, so dispose has to stand being
// called twice.
afterEach(() => bloc.dispose());

const last = () => events[events.length - 1];
/**
 * Reduces an event to its status and refresh flag; with no event it gives undefined, so the
 * comparison fails instead of throwing.
 */
const brief = (e: PageStatusEvent | undefined) => e && [e.status, e.isRefresh];

/** The next reply to "/weather/data" holds `count` rows named from `from`, after `delayMs`. */
function rowsOnce(count: number, { from = 0, delayMs = 0 } = {}) {
  // Row times continue from the offset: 5 rows from 20 are r20 to r24, so a test can tell which
  // page a row came from.
  const data = Array.from({ length: count }, (_, i) => ({ record_time: `r${from + i}`, line1ave: i }));
  // The total is 999 for any non-empty page, however few rows it holds, so a test that expects the
  // end after 19 rows shows that the row count decides and not the total.
  fake.failNext('/weather/data', {
    delayMs,
    body: JSON.stringify({ code: 0, msg: '成功', data: { data: { total: count ? 999 : 0, data } } }),
  });
}

const table = { uuid: STATION, line: ['line1ave'], name: ['大气温度'], period: '1', type: 1 };
/**
 * Reads the bloc's rows at the moment of the call, so it has to be called again after each load.
 */
const times = () => bloc.weatherOriginalData.map((r) => r.record_time);

describe('chart queries', () => {
  it.each([
    [
      'place',
      '/count/history',
      () => bloc.getWeatherHistoryData(108.27, 23.15, DAY),
      { lon: 108.27, lat: 23.15, line: 'line1', query_type: '1', query_year: [thisYear], query_month: 0 },
    ],
    [
      'station',
      '/count/weather',
      () => bloc.getStationWeatherData(1, '201', STATION, { ...DAY, queryType: '4', queryMonth: [5, 8] }),
      { weather_type: 1, type_id: '201', uuid: STATION, query_type: '4', query_month: [5, 8] },
    ],
    [
      'soil',
      '/count/soil',
      () => bloc.getStationSoilData(SOIL, ['line1', 'line2'], thisYear),
      { uuid: SOIL },
    ],
  ])('%s history: sends its body, shows loading, then publishes the chart', async (_, path, run, body) => {
    // Left unawaited on purpose: the loading event is posted before the query first waits, so it
    // can be checked while the reply is still out.
    const pending = run();
    expect(brief(last())).toEqual([PageEnum.showLoading, true]);
    await pending;
    expect(fake.lastRequest(path)?.json).toMatchObject(body);
    // Looks at the last chart because a place query first publishes null to clear the old one,
    // while the station and soil queries publish just their result.
    expect(charts[charts.length - 1]?.time?.length).toBeGreaterThan(0);
    expect(brief(last())).toEqual([PageEnum.showContent, true]);
  });

  it('a failed station history shows the error view with its text, not the empty view', async () => {
    fake.failNext('/count/weather', { code: 7, msg: '该设备没有此监测要素' });
    await bloc.getStationWeatherData(1, '201', STATION, DAY);
    expect(last()).toMatchObject({
      status: PageEnum.showError,
      isRefresh: true,
      errorDesc: '该设备没有此监测要素',
    });
  });

  it('a reply without data is empty; a soil reply without time labels too', async () => {
    // A successful reply with null data gives a null model, which is the empty view and not an
    // error.
    fake.failNext('/count/history', { body: JSON.stringify({ code: 0, msg: '成功', data: null }) });
    await bloc.getWeatherHistoryData(108.27, 23.15, DAY);
    expect(brief(last())).toEqual([PageEnum.showEmpty, true]);
    // This reply has data but no time axis; the soil query turns such a model into null before
    // publishing it.
    fake.failNext('/count/soil', { body: JSON.stringify({ code: 0, msg: '成功', data: { name: ['a'] } }) });
    await bloc.getStationSoilData(SOIL, ['line1'], thisYear);
    expect(charts[charts.length - 1]).toBeNull();
    expect(brief(last())).toEqual([PageEnum.showEmpty, true]);
  });

  it('keeps the latest query: the reply of an older one arriving later is dropped', async () => {
    fake.failNext('/count/history', { delayMs: 80 });
    const older = bloc.getWeatherHistoryData(108.27, 23.15, { ...DAY, line: 'line2' });
    const newer = bloc.getStationWeatherData(1, '201', STATION, DAY);
    await Promise.all([older, newer]);
    // The older place query published a null when it started, so nulls are filtered out before
    // counting. One chart must remain, and its name shows that it belongs to the station query.
    const shown = charts.filter((m) => m != null);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.name).toEqual(['大气温度(℃)']);
    expect(brief(last())).toEqual([PageEnum.showContent, true]);
  });

  it('a failure of an older query does not cover the newer chart', async () => {
    // The older query fails 80 ms later, when the newer one has already taken its place; the catch
    // branch checks for that as well, so no error event may appear.
    fake.failNext('/count/weather', { delayMs: 80, code: 5, msg: '超时' });
    const older = bloc.getStationWeatherData(1, '201', STATION, DAY);
    const newer = bloc.getWeatherHistoryData(108.27, 23.15, DAY);
    await Promise.all([older, newer]);
    expect(events.some((e) => e.status === PageEnum.showError)).toBe(false);
  });

  it('sends nothing after dispose, and drops a reply that arrives after it', async () => {
    fake.failNext('/count/weather', { delayMs: 40 });
    const pending = bloc.getStationWeatherData(1, '201', STATION, DAY);
    bloc.dispose();
    await pending;
    // After dispose the query returns before it clears the chart or sends anything, so there is no
    // request and not even a null chart. The last event is still the loading one of the first
    // query, posted before dispose.
    await bloc.getWeatherHistoryData(108.27, 23.15, DAY);
    expect(fake.requestsTo('/count/history')).toHaveLength(0);
    expect(charts).toEqual([]);
    expect(brief(last())).toEqual([PageEnum.showLoading, true]);
  });
});

describe('station data table', () => {
  it('a first page of 19 rows is the whole table; loading more is not offered', async () => {
    // One row short of the page size of 20, so the first page is also the last.
    rowsOnce(19);
    await bloc.getStationOriginalData(table);
    expect(bloc.weatherOriginalData).toHaveLength(19);
    expect(brief(last())).toEqual([PageEnum.showContentAndNoMore, true]);
    expect(bloc.loadMoreEnabled).toBe(false);
  });

  it('pages on after a full first page; the end shows only as an empty page; the flag stays set', async () => {
    rowsOnce(20);
    await bloc.getStationOriginalData(table);
    expect(brief(last())).toEqual([PageEnum.showContent, true]);
    rowsOnce(5, { from: 20 });
    await bloc.getStationOriginalData({ ...table, isLoadMore: true });
    // Five rows are a short page, yet the status is plain content: the flag set by the full first
    // page stays, so "no more" is not reported.
    expect(brief(last())).toEqual([PageEnum.showContent, false]);
    expect(fake.lastRequest('/weather/data')?.json).toMatchObject({ page: 2, per_page: 20 });
    rowsOnce(0);
    await bloc.getStationOriginalData({ ...table, isLoadMore: true });
    // The status is judged by the rows of this page alone, so it is empty although the table still
    // holds 20 + 5 = 25 rows.
    expect(brief(last())).toEqual([PageEnum.showEmpty, false]);
    expect(bloc.weatherOriginalData).toHaveLength(25);
    // a new first page replaces the rows; the flag set before stays
    rowsOnce(3, { from: 100 });
    await bloc.getStationOriginalData({ ...table, period: '2' });
    expect(times()).toEqual(['r100', 'r101', 'r102']);
    // Three rows on a new bloc would end the table as the 19 above did; here the earlier full page
    // keeps the flag set, so the status is plain content.
    expect(brief(last())).toEqual([PageEnum.showContent, true]);
    expect(bloc.page).toBe(1);
  });

  it('a failed load-more keeps the rows and the page, so the next pull asks for that page again', async () => {
    rowsOnce(20);
    await bloc.getStationOriginalData(table);
    fake.failNext('/weather/data', { networkError: true });
    await bloc.getStationOriginalData({ ...table, isLoadMore: true });
    expect(brief(last())).toEqual([PageEnum.showError, false]);
    expect(bloc.weatherOriginalData).toHaveLength(20);
    rowsOnce(2, { from: 20 });
    await bloc.getStationOriginalData({ ...table, isLoadMore: true });
    const pages = fake.requestsTo('/weather/data').map((r) => (r.json as { page: number }).page);
    // Page 2 is asked for twice: the failure did not move the counter on, so no page is skipped.
    expect(pages).toEqual([1, 2, 2]);
    expect(times().slice(-2)).toEqual(['r20', 'r21']);
  });

  it('rows come from one query: a load-more overtaken by a new first page is dropped', async () => {
    rowsOnce(20);
    await bloc.getStationOriginalData(table);
    rowsOnce(20, { from: 20, delayMs: 80 });
    // Takes the reply delayed by 80 ms, so page 2 of the old query arrives after the new first
    // page. Had its rows been appended, r20 to r39 would follow r503.
    const more = bloc.getStationOriginalData({ ...table, isLoadMore: true });
    rowsOnce(4, { from: 500 });
    const fresh = bloc.getStationOriginalData({ ...table, period: '3' });
    await Promise.all([more, fresh]);
    expect(times()).toEqual(['r500', 'r501', 'r502', 'r503']);
    expect(bloc.page).toBe(1);
    expect(brief(last())).toEqual([PageEnum.showContent, true]);
  });

  it('passes the table query through, with the chosen dates', async () => {
    await bloc.getStationOriginalData({
      ...table,
      period: '6',
      startTime: '2026-11-01',
      endTime: '2026-11-30',
    });
    // Compares the whole body, so an extra field would fail too; the page, the page size and the
    // snake-case date names are added on the way to the service.
    expect(fake.lastRequest('/weather/data')?.json).toEqual({
      uuid: STATION,
      line: ['line1ave'],
      name: ['大气温度'],
      period: '6',
      type: 1,
      page: 1,
      per_page: 20,
      start_time: '2026-11-01',
      end_time: '2026-11-30',
    });
  });
});

describe('following the selected farm', () => {
  /** A farm selection whose first-station look-ups the test answers one by one. */
  function farmsWithStations(uuid: string) {
    // Holds the resolver of each look-up in the order they were started, so a test can answer them
    // late or out of order.
    const lookups: ((station: WeatherSoilDataModel | null) => void)[] = [];
    // Adds the look-up to the selection object itself, so the bloc and the test share one object
    // and a select call reaches the bloc.
    const farms = Object.assign(new FarmSelection(uuid), {
      getSelectFarmWeatherDevice: () =>
        new Promise<WeatherSoilDataModel | null>((answer) => {
          lookups.push(answer);
        }),
    });
    return { farms, lookups };
  }
  const station = (uuid: string) =>
    WeatherSoilDataModel.fromJson({ uuid, site_name: uuid, names: [], units: [], type: 1 });

  it('publishes another farm at once and with its first station once known; the farm shown and no farm change nothing', async () => {
    const { farms, lookups } = farmsWithStations('a');
    const following = new WeatherHistoryBloc({ farmBloc: farms });
    const shown: string[] = [];
    const withStation: string[] = [];
    following.farmStream.subscribe((f) => shown.push(f.uuid ?? ''));
    following.farmStationStream.subscribe((c) => withStation.push(`${c.farm.uuid}:${c.station?.uuid}`));
    farms.select('a');
    farms.select(null);
    // Selecting the current farm again or no farm must not even start a station look-up, so both
    // are checked before a real change.
    expect([shown, lookups.length]).toEqual([[], 0]);
    farms.select('b');
    // The farm is out at once, while its station look-up is still unanswered.
    expect(shown).toEqual(['b']);
    lookups[0]?.(station('b1'));
    // Polls because the answer passes through a promise and so arrives after the current step.
    await expect.poll(() => withStation).toEqual(['b:b1']);
    following.dispose();
  });

  it("an earlier farm's station, found after another farm was selected, is dropped", async () => {
    const { farms, lookups } = farmsWithStations('a');
    const following = new WeatherHistoryBloc({ farmBloc: farms });
    const withStation: string[] = [];
    following.farmStationStream.subscribe((c) => withStation.push(`${c.farm.uuid}:${c.station?.uuid}`));
    farms.select('b');
    farms.select('c');
    // Index 1 is the look-up for "c", answered first; the one for "b" at index 0 was abandoned
    // when "c" was selected.
    lookups[1]?.(station('c1'));
    await expect.poll(() => withStation).toEqual(['c:c1']);
    lookups[0]?.(station('b1'));
    // Gives the late answer one microtask turn to come through; without it the check would pass
    // before a wrongly kept "b" could show up.
    await Promise.resolve();
    expect(withStation).toEqual(['c:c1']);
    following.dispose();
  });
});

describe('the table rows', () => {
  it('are published as a new frozen list with each page', async () => {
    const lists: (readonly unknown[])[] = [];
    bloc.weatherOriginalStream.subscribe((rows) => lists.push(rows));
    rowsOnce(20);
    await bloc.getStationOriginalData(table);
    rowsOnce(5, { from: 20 });
    await bloc.getStationOriginalData({ ...table, isLoadMore: true });
    // The lengths are read after both loads, so 20 for the first list also proves that the second
    // page did not grow it in place.
    expect(lists.map((l) => l.length)).toEqual([20, 25]);
    expect(lists.every((l) => Object.isFrozen(l))).toBe(true);
    // Identity, not equality: the getter hands out the very list that was last published.
    expect(bloc.weatherOriginalData).toBe(lists[1]);
  });
  it('a second pull while a page loads asks for no page twice', async () => {
    rowsOnce(20);
    await bloc.getStationOriginalData(table);
    // The delay keeps page 2 under way when the second pull comes, which then waits for that load
    // instead of asking for page 3.
    rowsOnce(20, { from: 20, delayMs: 30 });
    await Promise.all([
      bloc.getStationOriginalData({ ...table, isLoadMore: true }),
      bloc.getStationOriginalData({ ...table, isLoadMore: true }),
    ]);
    expect(fake.requestsTo('/weather/data').map((r) => (r.json as { page: number }).page)).toEqual([1, 2]);
    // The set counts distinct times: r0 to r39 are all there. A repeated row would not change its
    // size, so the page list above is what rules out a double request.
    expect(new Set(times()).size).toBe(40);
  });
});
