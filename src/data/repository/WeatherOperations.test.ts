/*
 * Runs the repository's weather calls against an in-process fake service and checks both
 * directions: the exact request that left, and the model, empty value or error that came back.
 * Each test starts signed in, makes a call on the shared repository, then reads the last request
 * to a path from the shared fake. Replies the fake would not give by itself are queued beforehand
 * for one path, which is how missing data, rejected codes and malformed tables are reached.
 * Expected error texts are Chinese because the service's messages are passed on as they are.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { FARM } from '../../mocks/seed/seedFarms';
import { HomeWeatherModel } from '../../models/HomeWeatherModel';
import { WeatherModel } from '../../models/WeatherModel';
import { at } from '../../test/at';
import { TestSession } from '../../test/TestSession';
import { QelRepository } from './QelRepository';

const fake = FakeService.instance;
const repo = new QelRepository();
const WUMING = String(FARM.wuming);
/** A weather station of the demo user's first farm, and a soil station of it. */
const STATION = '86010001';
const SOIL = '86010002';
/** grower2's station. */
const FOREIGN_STATION = '86080001';

/** The next reply to `path` is exactly `body`. */
function replyOnce(path: string, body: unknown): void {
  // Despite its name, the hook also carries replies with code 0, so it must be called before the
  // request it is meant to answer.
  fake.failNext(path, { body: JSON.stringify(body) });
}

/**
 * Years are texts because the query sends them so. Last year is complete whatever day the tests
 * run, so its row counts and dates stay stable.
 */
const thisYear = String(new Date().getFullYear());
const lastYear = String(new Date().getFullYear() - 1);

beforeEach(async () => {
  // Needed before every test, since the last group signs out and requests without a session are
  // refused.
  await TestSession.signIn();
});

describe('getWeatherSoilList', () => {
  it('asks for the farm by "uuid" and reads every station with its readings', async () => {
    const list = await repo.getWeatherSoilList(WUMING);
    expect(fake.lastRequest('/map/weather/current')?.rawQuery).toBe(`uuid=${WUMING}`);
    // Weather stations come before soil stations here, and the checks below rely on it: index 0 is
    // of type 1 and index 2 of type 2.
    expect(list.map((s) => s.uuid)).toEqual(['86010001', '86010003', '86010002', '86010004']);
    const first = at(list, 0);
    expect(first.site_name).toBe('武鸣1号气象站');
    expect(first.weather?.name).toHaveLength(9);
    expect(first.weather?.type).toBe(1);
    expect(at(list, 2).weather?.type).toBe(2);
  });

  it('refuses a farm of another user', async () => {
    await expect(repo.getWeatherSoilList(String(FARM.tianyang))).rejects.toThrow('农场不存在或无权访问');
  });

  it('gives an empty list for a reply without "data"', async () => {
    // Code 0 makes this a success, so the missing list reads as empty and not as a failure.
    replyOnce('/map/weather/current', { code: 0, msg: '成功' });
    await expect(repo.getWeatherSoilList(WUMING)).resolves.toEqual([]);
  });
});

describe('getWeatherSoilListData', () => {
  it('always asks for weather type 1, whatever it is given', async () => {
    // The 2 is dropped: the method takes its options unused and sends a fixed 1. Hence only the
    // two weather stations come back, out of the farm's four.
    const list = await repo.getWeatherSoilListData(WUMING, { weatherType: 2 });
    expect(fake.lastRequest('/weather/relation/user')?.rawQuery).toBe(`node_uuid=${WUMING}&weather_type=1`);
    expect(list.map((d) => d.uuid)).toEqual(['86010001', '86010003']);
    expect(at(list, 0).names).toHaveLength(9);
    expect(at(list, 0).units?.[0]).toBe('℃');
  });

  it('gives an empty list for a reply without "data"', async () => {
    replyOnce('/weather/relation/user', { code: 0, msg: '成功' });
    await expect(repo.getWeatherSoilListData(WUMING)).resolves.toEqual([]);
  });
});

type HistoryCase = [string, string, () => Promise<WeatherModel | null>, Record<string, unknown>];

/**
 * Each row holds the method name as title, the path, the call and the body expected on the wire.
 * The calls are functions so that they run inside the test, after sign-in and after any queued
 * reply. Write the keys of a body in sending order, because the order is compared too.
 */
const historyCases: HistoryCase[] = [
  [
    'getWeatherHistoryByStation',
    '/count/weather',
    () =>
      repo.getWeatherHistoryByStation({
        weatherType: 1,
        typeId: '201',
        uuid: STATION,
        line: 'line1',
        queryType: '2',
        queryYear: [thisYear, lastYear],
        queryMonth: 0,
        queryParam: ['10', '35'],
      }),
    {
      weather_type: 1,
      type_id: '201',
      uuid: STATION,
      line: 'line1',
      query_type: '2',
      query_year: [thisYear, lastYear],
      query_month: 0,
      query_param: ['10', '35'],
    },
  ],
  [
    'getSoilHistoryByStation',
    '/count/soil',
    () => repo.getSoilHistoryByStation({ uuid: SOIL, line: ['line1', 'line2'], queryYear: lastYear }),
    { uuid: SOIL, line: ['line1', 'line2'], query_year: lastYear },
  ],
  [
    'getWeatherHistory',
    '/count/history',
    () =>
      repo.getWeatherHistory({
        lon: 108.3,
        lat: 22.8,
        line: 'line2',
        queryType: '1',
        queryYear: [lastYear],
        queryMonth: 3,
        queryParam: ['10', '35'],
      }),
    {
      lon: 108.3,
      lat: 22.8,
      line: 'line2',
      query_type: '1',
      query_year: [lastYear],
      query_month: 3,
      query_param: ['10', '35'],
    },
  ],
];

describe.each(historyCases)('%s', (_name, path, call, body) => {
  it('posts its parameters in order and reads the chart', async () => {
    const model = await call();
    const sent = fake.lastRequest(path);
    expect(sent?.method).toBe('POST');
    // Equality of objects ignores key order, so the keys are compared as lists first. The chart
    // keys come last because the method spreads them after its own.
    expect(Object.keys(sent?.json as object)).toEqual(Object.keys(body));
    expect(sent?.json).toEqual(body);
    expect(model).toBeInstanceOf(WeatherModel);
    expect(model?.time?.length).toBeGreaterThan(0);
    expect(model?.weather?.[0]?.length).toBeGreaterThan(0);
  });

  it('completes with nothing when the reply has no "data"', async () => {
    replyOnce(path, { code: 0, msg: '暂无数据' });
    await expect(call()).resolves.toBeNull();
  });

  it('fails with the message of a rejected reply', async () => {
    // Differs from the case above only in the code: a text in "msg" is no failure while the code
    // is 0.
    replyOnce(path, { code: -1, msg: '查询过于频繁' });
    await expect(call()).rejects.toThrow('查询过于频繁');
  });

  it('fails on "data" that is a list', async () => {
    // An empty list is present data of the wrong shape, so it must not pass for a missing chart
    // and give null.
    replyOnce(path, { code: 0, msg: '', data: [] });
    await expect(call()).rejects.toThrow('数据格式错误');
  });
});

describe('history queries against the service', () => {
  it('sends a missing month as JSON null', async () => {
    await repo.getWeatherHistory({
      lon: 108.3,
      lat: 22.8,
      line: 'line1',
      queryType: '2',
      queryYear: [lastYear],
    });
    const body = fake.lastRequest('/count/history')?.json as Record<string, unknown>;
    // An undefined value would vanish when the body is turned into JSON; the null default of the
    // chart arguments keeps the key in the request.
    expect('query_month' in body).toBe(true);
    expect(body.query_month).toBeNull();
  });

  it('gives one series per year for the month dimension', async () => {
    const model = await repo.getWeatherHistoryByStation({
      weatherType: 1,
      typeId: '201',
      uuid: STATION,
      line: 'line1',
      queryType: '2',
      queryYear: [lastYear, String(Number(lastYear) - 1)],
      queryMonth: 0,
      queryParam: ['10', '35'],
    });
    // The series keep the order of the requested years, so for 2024 and 2023 the names are "2024年"
    // and "2023年", each with twelve monthly points.
    expect(model?.name).toEqual([`${lastYear}年`, `${Number(lastYear) - 1}年`]);
    expect(model?.time).toHaveLength(12);
    expect(model?.weather?.[0]).toHaveLength(12);
  });

  it('explains the temperature range of the advanced query', async () => {
    const model = await repo.getWeatherHistoryByStation({
      weatherType: 1,
      typeId: '201',
      uuid: STATION,
      line: 'line3',
      queryType: '4',
      queryYear: [lastYear],
      queryMonth: [5, 8],
      queryParam: ['10', '35'],
    });
    // A list of months picks single months and is no span: 5 and 8 give two labels, without June
    // and July.
    expect(model?.time).toEqual(['5月', '8月']);
    expect(model?.explain).toHaveLength(2);
  });

  it.each([
    [
      'a station of another user',
      () => repo.getWeatherHistoryByStation({ uuid: FOREIGN_STATION, line: 'line1', queryType: '1' }),
    ],
    [
      'a soil query on a weather station',
      () => repo.getSoilHistoryByStation({ uuid: STATION, line: ['line1'], queryYear: lastYear }),
    ],
  ])('refuses %s', async (_what, call) => {
    // Both cases get the same message. The second station does belong to the user, so there it is
    // the kind of station that is refused.
    await expect(call()).rejects.toThrow('设备不存在或无权访问');
  });
});

describe('getStationOriginalData', () => {
  // Valid arguments without a date range; the tests below spread them and override only what they
  // examine.
  const base = {
    uuid: STATION,
    line: ['line1ave', 'line2ave'],
    name: ['大气温度', '大气湿度'],
    period: '1',
    type: 1,
    page: 1,
  };

  it('asks for 20 rows and leaves the range out when none is chosen', async () => {
    const rows = await repo.getStationOriginalData(base);
    const body = fake.lastRequest('/weather/data')?.json as Record<string, unknown>;
    expect(body).toEqual({ ...base, per_page: 20 });
    // Also shows that "start_time" and "end_time" are absent rather than null, since the method
    // adds them only when given.
    expect(Object.keys(body)).toEqual(['uuid', 'line', 'name', 'period', 'type', 'page', 'per_page']);
    expect(rows).toHaveLength(20);
    expect(Object.keys(at(rows, 0))).toEqual(['record_time', 'line1ave', 'line2ave']);
  });

  it('sends the chosen range, and the service keeps to it', async () => {
    const rows = await repo.getStationOriginalData({
      ...base,
      period: '6',
      startTime: `${lastYear}-03-01`,
      endTime: `${lastYear}-03-10`,
    });
    const body = fake.lastRequest('/weather/data')?.json as Record<string, unknown>;
    expect(body.start_time).toBe(`${lastYear}-03-01`);
    expect(body.end_time).toBe(`${lastYear}-03-10`);
    // Rows run from newest to oldest with both ends included: index 0 gives day 10 and index 9
    // gives day 01, ten rows in all.
    expect(rows.map((r) => r.record_time)).toEqual(
      Array.from({ length: 10 }, (_, i) => `${lastYear}-03-${String(10 - i).padStart(2, '0')}`),
    );
  });

  it('pages through a range', async () => {
    // The same date at both ends still covers that whole day. Its 48 rows fill pages of 20, 20 and
    // 8, so the last row of page 3 is the day's first record, at midnight.
    const args = { ...base, period: '5', startTime: `${lastYear}-03-01`, endTime: `${lastYear}-03-01` };
    const first = await repo.getStationOriginalData(args);
    const third = await repo.getStationOriginalData({ ...args, page: 3 });
    expect(first).toHaveLength(20);
    expect(third).toHaveLength(8); // 48 half-hours in a day
    expect(at(third, 7).record_time).toBe(`${lastYear}-03-01 00:00:00`);
  });

  it('fails with the service message for a custom period without a range', async () => {
    await expect(repo.getStationOriginalData({ ...base, period: '6' })).rejects.toThrow(
      '请选择开始时间和结束时间',
    );
  });

  it('refuses a station of another user', async () => {
    await expect(repo.getStationOriginalData({ ...base, uuid: FOREIGN_STATION })).rejects.toThrow(
      '设备不存在或无权访问',
    );
  });

  // The rows and their total sit in a table nested one level inside "data". The total is looked at
  // before the rows, so a total of 0 hides the row that is present.
  it.each([
    ['total 0, rows present', { data: { total: 0, data: [{ record_time: 'x' }] } }],
    ['no table', {}],
    ['no "data" at all', undefined],
  ])('gives an empty list for %s', async (_what, data) => {
    replyOnce('/weather/data', data === undefined ? { code: 0, msg: '' } : { code: 0, msg: '', data });
    await expect(repo.getStationOriginalData(base)).resolves.toEqual([]);
  });

  it('fails on a "total" that is no number', async () => {
    // The text "3" is not converted to a number; it fails the read, unlike a missing table, which
    // gives an empty list.
    replyOnce('/weather/data', { code: 0, msg: '', data: { data: { total: '3', data: [] } } });
    await expect(repo.getStationOriginalData(base)).rejects.toThrow('数据格式错误');
  });
});

describe('getHomeWeather', () => {
  it('always asks for the live weather with the seven-day forecast', async () => {
    const given = new HomeWeatherModel();
    // The trailing 3 and 2 are ignored, and the request carries 1 for both types.
    const model = await repo.getHomeWeather(given, 108.27, 23.15, 3, 2);
    expect(fake.lastRequest('/farmer/home/weather')?.json).toEqual({
      lon: 108.27,
      lat: 23.15,
      weather_type: 1,
      type: 1,
    });
    // A different instance proves that the reply was read, because the given model is returned
    // only as the fallback.
    expect(model).not.toBe(given);
    expect(model.live_weather?.tmp).toMatch(/^-?\d+$/);
    expect(model.forecast7).toHaveLength(7);
  });

  it('gives back the model it was given when the reply has no "data"', async () => {
    const given = new HomeWeatherModel();
    replyOnce('/farmer/home/weather', { code: 0, msg: '' });
    await expect(repo.getHomeWeather(given, 108.27, 23.15, 1, 1)).resolves.toBe(given);
  });

  it('fails with the message of a rejected reply instead of keeping the old weather', async () => {
    // The fallback covers only a reply without data; a rejected code throws before it is reached.
    replyOnce('/farmer/home/weather', { code: -1, msg: '天气服务维护中' });
    await expect(repo.getHomeWeather(new HomeWeatherModel(), 108.27, 23.15, 1, 1)).rejects.toThrow(
      '天气服务维护中',
    );
  });

  it('fails with the service message for a farm without a location', async () => {
    await expect(repo.getHomeWeather(new HomeWeatherModel(), null, null, 1, 1)).rejects.toThrow(
      '农场没有位置信息',
    );
  });
});

describe('getHomeForecastWeather', () => {
  it('posts the point and reads 24 hours', async () => {
    const model = await repo.getHomeForecastWeather(108.27, 23.15);
    expect(fake.lastRequest('/farmer/home/forecast')?.json).toEqual({ lon: 108.27, lat: 23.15 });
    expect(model?.tem).toHaveLength(24);
    expect(model?.time).toHaveLength(24);
    expect(model?.text).toBeTruthy();
  });

  // The third entry is the expected error message, or null where the call should complete with
  // null.
  it.each([
    ['no "data"', { code: 0, msg: '' }, null],
    ['code -1', { code: -1, msg: '预报暂不可用' }, '预报暂不可用'],
  ])('%s', async (_what, body, failure) => {
    replyOnce('/farmer/home/forecast', body);
    // The promise is started once and awaited in whichever branch applies, with nothing awaited in
    // between, so a rejection always finds its handler.
    const call = repo.getHomeForecastWeather(108.27, 23.15);
    if (failure) await expect(call).rejects.toThrow(failure);
    else await expect(call).resolves.toBeNull();
  });
});

describe('signed out', () => {
  it('every weather request is answered with the expired session', async () => {
    // Undoes the sign-in made before this test.
    TestSession.signOut();
    await expect(repo.getWeatherSoilList(WUMING)).rejects.toThrow('登录已过期');
  });
});
