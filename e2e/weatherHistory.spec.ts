/*
 * Follows a farm's weather area from its station cards to the history chart and on to the location
 * picker, checking at each stop what is shown and what is asked of the in-page fake service. The
 * helpers build on one another: openWeatherArea reaches the cards, and openPicker goes on through
 * the chart and its filter panel until the map is ready. A station's chart queries /count/weather
 * and a coordinate's chart /count/history, so the two are counted separately. The chart tests make
 * a choice and then call nextBody with the number of requests already sent, so adding a choice
 * shifts the numbers after it.
 */
import type { Locator, Page } from '@playwright/test';
import type { FakeService } from '../src/mocks/FakeService';
import type { MapViewsHandle } from '../src/platform/map/MapTestHooks';
import { expect, type OpenHub, test } from './fixtures';

/**
 * Interface declarations merge across files of one program, so a property that another spec also
 * declares must have the identical type there.
 */
declare global {
  interface Window {
    __qelFake?: FakeService;
    __qelMapViews?: MapViewsHandle;
    __qelNav?: { pushNamed: (name: string, args?: unknown) => void };
    __qelCalls?: { calls: string[] };
  }
}

const FARM = '西乡塘火龙果园';
const thisYear = String(new Date().getFullYear());
const years = (n: number) => Array.from({ length: n }, (_, i) => String(Number(thisYear) - i));

/** Signs the demo user in, opens the farm hub's weather area ("type" 5) and picks `farm` in its drawer. */
async function openWeatherArea(openHub: OpenHub, farm = FARM) {
  const hub = await openHub(5, { farm });
  // Waits for a card of the chosen farm, not just any card. The expected '坛洛' fits the default
  // farm, so another `farm` argument needs a first station with that text as well.
  await expect(hub.getByTestId('station-card').first()).toContainText('坛洛');
}

/** The JSON body of the last request to `path`, and how many were sent. */
function lastBody(page: Page, path: string) {
  // Gives undefined when the path has not been requested yet, which is why nextBody waits for the
  // count first.
  return page.evaluate(
    (p) => window.__qelFake!.lastRequest(p)?.json as Record<string, unknown> | undefined,
    path,
  );
}
const sentTo = (page: Page, path: string) =>
  page.evaluate((p) => window.__qelFake!.requestsTo(p).length, path);

/** Waits until a request to `path` beyond the first `after` has gone out; its body. */
async function nextBody(page: Page, path: string, after: number) {
  // Strictly more than `after`: pass the number of requests sent before the action. The newest
  // body is returned, so an `after` that is too low can hand back an earlier query.
  await expect.poll(() => sentTo(page, path)).toBeGreaterThan(after);
  return lastBody(page, path);
}

/**
 * The whole list, unfiltered and in order, since the tests compare its tail.
 */
const calls = (page: Page) => page.evaluate(() => [...(window.__qelCalls?.calls ?? [])]);
const history = (page: Page) => page.getByTestId('weather-history-page');
const chip = (page: Page, label: string) =>
  page.getByTestId('element-chips').getByRole('button', { name: label });
const panel = (page: Page) => page.getByTestId('filter-panel');
/**
 * The same tap opens and closes the panel, so calls have to come in pairs around the choices made
 * inside it.
 */
const toggleFilter = (page: Page) => page.getByTestId('filter-toggle').tap();
/** The card of a station, and the element names of its rows. */
const card = (page: Page, name: string) => page.getByTestId('station-card').filter({ hasText: name });
/**
 * Reads the second child of every column, or '' where a column has none. That is how the fillers
 * of an incomplete row show up in the result.
 */
const rowNames = (c: Locator) =>
  c
    .getByTestId('element-row')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.children].map((col) => col.children[1]?.textContent ?? '')),
    );

/** Chooses `option` in the choice dialog that `button` opens (and confirms a multiple choice). */
async function choose(page: Page, button: Locator, options: string[], confirm = false) {
  await button.getByTestId('select-button').tap();
  const dialog = page.locator('.adm-dialog').last();
  // The options are ticked in sequence in the same dialog. With a single choice the tick closes
  // it; a multiple choice stays open until '确定'.
  for (const option of options) await dialog.getByRole('checkbox', { name: option, exact: true }).tap();
  if (confirm) await dialog.getByText('确定').tap();
  await expect(page.locator('.adm-dialog')).toHaveCount(0);
}

test('the weather area shows every reading of each station, three to a row', async ({ page, openHub }) => {
  await openWeatherArea(openHub);
  await expect(page.getByTestId('station-card')).toHaveCount(2);
  expect(await rowNames(card(page, '坛洛气象站'))).toEqual([
    ['气压', '大气温度', '风速'],
    ['风向', '室外湿度', '雨量'],
    ['日照', '幅射量', '蒸腾量'],
  ]);
  // Seven readings make two full rows and one with a single entry; the last row is still filled to
  // three columns, hence the two empty names.
  expect(await rowNames(card(page, '坛洛2号气象站'))).toEqual([
    ['大气温度', '大气湿度', '降雨量'],
    ['风速', '风向', '光照强度'],
    ['大气压力', '', ''],
  ]);
  // a station that never reported has no card
  await expect(page.getByText('坛洛3号气象站')).toHaveCount(0);
});

test('"查看历史" charts that station with its own elements', async ({ page, openHub }) => {
  await openWeatherArea(openHub);
  await card(page, '坛洛2号气象站').getByText('查看历史').tap();
  await expect(history(page)).toHaveAttribute('data-mode', '1');
  await expect(page.getByTestId('history-title')).toHaveText('坛洛2号气象站');
  // A station is queried by uuid and type_id and sends no lon or lat; toEqual would reject them.
  expect(await nextBody(page, '/count/weather', 0)).toEqual({
    weather_type: 1,
    type_id: '201',
    uuid: '86020003',
    line: 'line1',
    query_type: '1',
    query_year: [thisYear],
    query_month: 0,
    query_param: ['10', '35'],
  });
  await expect(page.getByTestId('weather-chart')).toHaveAttribute('data-drawn', 'true');
  await chip(page, '大气压力(hPa)').tap();
  // Line and type_id move together: the first element has 'line1' and '201', the seventh 'line7'
  // and '207'.
  expect(await nextBody(page, '/count/weather', 1)).toMatchObject({ line: 'line7', type_id: '207' });
});

test("the header button charts the farm's coordinate; every choice queries again", async ({
  page,
  openHub,
}) => {
  await openWeatherArea(openHub);
  await page.getByTestId('weather-statistics').tap();
  await expect(history(page)).toHaveAttribute('data-mode', '0');
  const first = await nextBody(page, '/count/history', 0);
  expect(first).toMatchObject({
    line: 'line1',
    query_type: '1',
    query_year: [thisYear],
    query_month: 0,
    query_param: ['10', '35'],
  });
  // Compared to five decimals, a difference below 0.000005, because an exact comparison of
  // computed coordinates would be brittle.
  expect(first?.lon).toBeCloseTo(108.031204, 5);
  expect(first?.lat).toBeCloseTo(22.896731, 5);
  await expect(page.getByTestId('history-title')).toHaveText(FARM);

  await chip(page, '大气温度(°C)').tap();
  expect(await nextBody(page, '/count/history', 1)).toMatchObject({ line: 'line2', query_type: '1' });

  await toggleFilter(page);
  await panel(page).getByRole('button', { name: '月', exact: true }).tap();
  // The element chosen before, 'line2', has to survive the change of dimension; only the years and
  // the query type move.
  expect(await nextBody(page, '/count/history', 2)).toMatchObject({
    line: 'line2',
    query_type: '2',
    query_year: years(3),
    query_month: 0,
  });
  await expect(panel(page).getByTestId('month-choice')).toHaveCount(0);

  await panel(page).getByRole('button', { name: '年', exact: true }).tap();
  // '年' needs a definite month, so the query starts at 1 until one is picked.
  expect(await nextBody(page, '/count/history', 3)).toMatchObject({ query_type: '3', query_month: 1 });
  await choose(page, panel(page).getByTestId('month-choice'), ['3月']);
  expect(await nextBody(page, '/count/history', 4)).toMatchObject({
    query_type: '3',
    query_year: years(3),
    query_month: 3,
  });
  // All three years are ticked when the dialog opens, so tapping last year removes it. This year
  // and the one two back remain, as the next query shows.
  await choose(page, panel(page).getByTestId('year-choice'), [years(2)[1]!], true);
  expect(await nextBody(page, '/count/history', 5)).toMatchObject({ query_year: [thisYear, years(3)[2]] });
  await toggleFilter(page);
  await expect(page.getByTestId('weather-chart')).toHaveAttribute('data-kind', 'bar');

  await toggleFilter(page);
  await panel(page).getByRole('button', { name: '日', exact: true }).tap();
  // Going back to '日' drops the years and the month picked under '年': this year alone, and month
  // 0, which the panel shows as '全年'.
  expect(await nextBody(page, '/count/history', 6)).toMatchObject({
    query_type: '1',
    query_year: [thisYear],
    query_month: 0,
  });
  await expect(panel(page).getByTestId('month-choice')).toContainText('全年');
  await toggleFilter(page);
  await expect(page.getByTestId('weather-chart')).toHaveAttribute('data-kind', 'line');
});

test('"高阶查询" with "温度范围(°C)" edits the range and draws the radar of its explanation', async ({
  page,
  openHub,
}) => {
  await openWeatherArea(openHub);
  await page.getByTestId('weather-statistics').tap();
  // The first query is awaited before anything is changed, so that the counts below start from a
  // known point.
  await nextBody(page, '/count/history', 0);
  await toggleFilter(page);
  await panel(page).getByRole('button', { name: '高阶查询' }).tap();
  await choose(page, panel(page).getByTestId('month-choice'), ['5月', '8月'], true);
  await toggleFilter(page);
  await chip(page, '温度范围(°C)').tap();
  // The opening query, '高阶查询' and the months make three. Waiting for a fourth skips those in
  // between and gives the chip's query, which must contain all the earlier choices.
  expect(await nextBody(page, '/count/history', 3)).toMatchObject({
    line: 'line3',
    query_type: '4',
    query_year: [thisYear],
    query_month: [5, 8],
    query_param: ['10', '35'],
  });
  await expect(page.getByTestId('radar-chart')).toBeVisible();
  // One year is selected, and one series is drawn.
  await expect(page.getByTestId('radar-series')).toHaveCount(1);
  await expect(page.getByTestId('radar-chart')).toHaveAttribute('data-fraction', '1');

  await toggleFilter(page);
  const low = panel(page).getByTestId('range-row').getByLabel('最低温度');
  await low.fill('15');
  // The typed value is sent on Enter.
  await low.press('Enter');
  expect(await nextBody(page, '/count/history', 4)).toMatchObject({ query_param: ['15', '35'] });
  await low.fill('');
  await low.press('Enter');
  // An emptied field falls back to '10' in the query, and the field itself shows that value again.
  expect(await nextBody(page, '/count/history', 5)).toMatchObject({ query_param: ['10', '35'] });
  await expect(low).toHaveValue('10');
});

test('the chart page hides the system bars in landscape, and leaving undoes both', async ({
  page,
  openHub,
}) => {
  await openWeatherArea(openHub);
  // Drops the calls made on the way here, so that the lock awaited below can only come from the
  // chart page.
  await page.evaluate(() => {
    window.__qelCalls!.calls.length = 0;
  });
  await page.getByTestId('weather-statistics').tap();
  await expect(history(page)).toBeVisible();
  // The orientation lock is the last of the three calls; once it is there, the final three entries
  // can be compared in order.
  await expect.poll(() => calls(page)).toContain('orientation.lockLandscape');
  expect((await calls(page)).slice(-3)).toEqual([
    'statusBar.hide',
    'navigationBar.hide',
    'orientation.lockLandscape',
  ]);
  await history(page).getByRole('button', { name: '返回' }).tap();
  await expect(history(page)).toHaveCount(0);
  expect((await calls(page)).slice(-3)).toEqual([
    'statusBar.show',
    'navigationBar.show',
    'orientation.lockPortrait',
  ]);
});

/** Opens the location picker from the coordinate chart's "基地坐标" row. */
async function openPicker(page: Page, openHub: OpenHub) {
  await openWeatherArea(openHub);
  await page.getByTestId('weather-statistics').tap();
  // Lets the chart's own first query go out before the picker is opened, so it cannot be mistaken
  // later for the one that follows a confirmed point.
  await nextBody(page, '/count/history', 0);
  await toggleFilter(page);
  await panel(page).getByTestId('place-name').tap();
  await expect(page.getByTestId('select-location-page')).toBeVisible();
  // The map becomes ready some time after the page is visible. The optional chaining covers the
  // moments before the hooks or the picker exist, and dragMap relies on both being there.
  await page.waitForFunction(() => window.__qelMapViews?.locationPicker()?.ready() === true);
}

/** Moves the picker's map to `point` ([latitude, longitude]) as a drag would. */
const dragMap = (page: Page, point: [number, number]) =>
  page.evaluate((p) => window.__qelMapViews!.locationPicker()!.drag(p), point);
const searchBox = (page: Page) => page.getByTestId('location-search-box');
/**
 * The titles are picked out inside the page, so that plain strings are all that has to cross to
 * the test.
 */
const markerTitles = (page: Page) =>
  page.evaluate(() =>
    window
      .__qelMapViews!.locationPicker()!
      .markers()
      .map((m) => m.title),
  );

test('the picker names the dragged point and hands it back with its address', async ({ page, openHub }) => {
  await openPicker(page, openHub);
  // The neutral text is there before any point has been named.
  await expect(searchBox(page)).toHaveText('查找地点');
  // near 南宁东站 (GCJ-02), the way the fake's map service names it
  await dragMap(page, [22.8386, 108.4261]);
  await expect(searchBox(page)).toContainText('凤岭北路南宁东站附近');
  // The array has one entry, so this also requires exactly one marker on the map.
  expect(await markerTitles(page)).toEqual([expect.stringContaining('南宁东站附近')]);
  // Read just before confirming, which spares the test from knowing how many queries the chart has
  // sent so far.
  const queried = await sentTo(page, '/count/history');
  await page.getByTestId('location-confirm').tap();
  await expect(page.getByTestId('select-location-page')).toHaveCount(0);
  const body = await nextBody(page, '/count/history', queried);
  // Four decimals leave room for a difference below 0.00005 between the dragged point and the one
  // handed back.
  expect(body?.lat).toBeCloseTo(22.8386, 4);
  expect(body?.lon).toBeCloseTo(108.4261, 4);
  await expect(page.getByTestId('history-title')).toContainText('南宁东站附近');
});

test('the latest point keeps its name; a point the service cannot name has none; a place found by name comes back with its name', async ({
  page,
  openHub,
}) => {
  await openPicker(page, openHub);
  // the naming of an earlier point that comes late does not overwrite the later point's
  await page.evaluate(() => window.__qelFake!.failNext('/v3/geocode/regeo', { delayMs: 1500 }));
  // Registered before the drag and awaited after it; listening only afterwards could miss a
  // request that had already gone out.
  const asked = page.waitForEvent('request', (r) => r.url().includes('/v3/geocode/regeo'));
  await dragMap(page, [22.817, 108.3665]);
  // The second drag has to wait until the first request is out, so that the delay falls on the
  // first point and not on the second.
  const late = await asked;
  await dragMap(page, [22.8386, 108.4261]);
  await expect(searchBox(page)).toContainText('南宁东站附近');
  // the late name has come in and the frames after it are drawn
  await (await late.response())?.finished();
  // Two nested animation frames: the inner one runs after a frame has been produced, so a change
  // made by the late reply would be on screen by then.
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
  // The same check as before, but now the late reply has arrived and had its chance to overwrite
  // the name.
  await expect(searchBox(page)).toContainText('南宁东站附近');
  await page.evaluate(() =>
    window.__qelFake!.failNext('/v3/geocode/regeo', { code: 1, msg: 'SERVICE_NOT_AVAILABLE' }),
  );
  await dragMap(page, [22.9, 108.3]);
  // The name of the previous point must go as well, or it would be shown for a place it does not
  // belong to.
  await expect(searchBox(page)).toHaveText('查找地点');

  await searchBox(page).tap();
  const search = page.getByTestId('place-search');
  await search.locator('input').fill('南宁市政府');
  await search.locator('.adm-list-item', { hasText: '南宁市政府' }).first().tap();
  // The search has to close by itself after the choice, giving the picker back with the chosen
  // name.
  await expect(search).toHaveCount(0);
  await expect(searchBox(page)).toHaveText('南宁市政府');
  const queried = await sentTo(page, '/count/history');
  await page.getByTestId('location-confirm').tap();
  const body = await nextBody(page, '/count/history', queried);
  // Compared exactly, because a found place brings its own coordinate along instead of one taken
  // from a dragged map.
  expect(body).toMatchObject({ lon: 108.366543, lat: 22.817002 });
  await expect(page.getByTestId('history-title')).toHaveText('南宁市政府');
});
