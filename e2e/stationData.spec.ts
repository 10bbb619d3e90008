/*
 * Drives the weather data table, the place statistics page and the soil area in a real browser
 * page whose requests are answered by an in-page fake service. A test taps something, then reads
 * from the fake the JSON body of the newest request to one path and compares it with what that tap
 * has to ask for. The number of requests already sent is the thread through each test: nextBody
 * waits for one more than the count it is given, so those counts have to rise in step with the
 * taps. Orientation and system bar changes are checked through a call list recorded on window.
 */
import type { Locator, Page } from '@playwright/test';
import type { FakeService } from '../src/mocks/FakeService';
import { expect, type OpenHub, test } from './fixtures';

declare global {
  interface Window {
    __qelFake?: FakeService;
    __qelNav?: { pushNamed: (name: string, args?: unknown) => void };
    __qelCalls?: { calls: string[] };
  }
}

/**
 * Kept as a string because the request bodies carry their years as strings, and worked out once,
 * in the test process, when the module loads.
 */
const thisYear = String(new Date().getFullYear());
/**
 * Newest year first, which is the order the request bodies are compared in. If this year were
 * 2024, years(3) would give '2024', '2023', '2022', and years(3)[2] the year two back.
 */
const years = (n: number) => Array.from({ length: n }, (_, i) => String(Number(thisYear) - i));
/**
 * The order is part of the expectation. An element's line code comes from its place here, `line${i
 * + 1}ave`, so 风速 at index 3 stands for 'line4ave'. Reordering the list breaks the opening query
 * as well as the chip check.
 */
const WEATHER_NAMES = [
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

/** Opens the page `name` with `args`, as a deep link does. */
async function pushNamed(page: Page, name: string, args: unknown) {
  // The handle is optional on window, and the call after this asserts that it exists. Without the
  // wait, a page still starting up would throw on undefined.
  await page.waitForFunction(() => window.__qelNav !== undefined);
  // The callback runs in the browser and cannot see this function's variables, so both values
  // travel as one serialized argument. `args` must therefore be plain data.
  await page.evaluate(([n, a]) => window.__qelNav!.pushNamed(n as string, a), [name, args] as const);
}

/** The JSON body of the last request to `path`. */
const lastBody = (page: Page, path: string) =>
  page.evaluate((p) => window.__qelFake!.lastRequest(p)?.json as Record<string, unknown> | undefined, path);
/**
 * Counts requests rather than looking at bodies, which lets a test show that a tap sent nothing.
 */
const sentTo = (page: Page, path: string) =>
  page.evaluate((p) => window.__qelFake!.requestsTo(p).length, path);

/** Waits until a request to `path` beyond the first `after` has gone out; its body. */
async function nextBody(page: Page, path: string, after: number) {
  // `after` is the number of requests sent before the action, and the comparison is strict: with 0
  // it waits for the first request, with 3 for the fourth. What comes back is the newest body, so
  // if two requests go out together the later one is returned.
  await expect.poll(() => sentTo(page, path)).toBeGreaterThan(after);
  return lastBody(page, path);
}

/** The recorded calls of the screen: orientation and system bars. */
const calls = (page: Page) =>
  page.evaluate(() =>
    (window.__qelCalls?.calls ?? []).filter((c) => /^(orientation|statusBar|navigationBar)\./.test(c)),
  );

/** Chooses `option` in the choice dialog that `button` opens. */
async function choose(page: Page, button: Locator, option: string) {
  await button.getByTestId('select-button').tap();
  // The exact match matters for months, as '1月' is also part of '11月'.
  await page.locator('.adm-dialog').last().getByRole('checkbox', { name: option, exact: true }).tap();
  // Waiting for the dialog to leave the page keeps the next tap from landing on it.
  await expect(page.locator('.adm-dialog')).toHaveCount(0);
}

/** Confirms the open date picker on the date it shows (today, for a first pick). */
async function confirmDate(page: Page) {
  // A locator is looked up again at each use, so the hidden check below also passes once the
  // picker has been removed from the page.
  const picker = page.locator('.adm-picker').last();
  await picker.getByText('确定').tap();
  await expect(picker).toBeHidden();
}

const today = (page: Page) =>
  page.evaluate(() => {
    // Built from local date parts inside the browser, because toISOString would give the UTC day,
    // which can differ from the one on screen. 5 March has getMonth() 2, so it becomes 3 and is
    // padded to '03'.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

test.describe('the station data table', () => {
  const DATA = '/weather/data';
  const form = (page: Page) => page.getByTestId('weather-form-page');
  const tap = (page: Page, name: string) => form(page).getByRole('button', { name, exact: true }).tap();
  const chip = (page: Page, label: string) =>
    form(page).getByTestId('element-chips').getByRole('button', { name: label });

  /** Opens 武鸣1号气象站's history from the hub's weather area, then its data list. */
  async function openTable(page: Page, openHub: OpenHub) {
    // chosen in the drawer, whose list is there only once the app has loaded the farms and made
    // its own first choice, so that choice cannot reload the stations under the tap
    await openHub(5, { farm: '武鸣沃柑示范基地' });
    await page.getByTestId('station-card').filter({ hasText: '武鸣1号气象站' }).getByText('查看历史').tap();
    await expect(page.getByTestId('weather-history-page')).toHaveAttribute('data-mode', '1');
    await page.getByRole('button', { name: '数据列表' }).tap();
    await expect(form(page)).toBeVisible();
    // Returns once the first table query is out, so a test that calls openTable starts with one
    // request already counted and passes 1 for its own first query.
    return nextBody(page, DATA, 0);
  }

  test('opens from the history page on "24H" with every element, page 1; the quick ranges query their codes', async ({
    page,
    openHub,
  }) => {
    // toEqual also rejects extra keys, so the opening query must carry no start_time or end_time.
    // The later checks use toMatchObject and look only at the keys that matter to them.
    expect(await openTable(page, openHub)).toEqual({
      uuid: '86010001',
      line: WEATHER_NAMES.map((_, i) => `line${i + 1}ave`),
      name: WEATHER_NAMES,
      period: '1',
      type: 1,
      page: 1,
      per_page: 20,
    });
    await expect(form(page).getByTestId('weather-table-header')).toContainText('大气温度');
    await expect(form(page).getByTestId('weather-table').locator('[data-index="0"]')).toBeVisible();

    // Starts at 1 for the opening query. n++ hands over the old value, so '一周' waits for the
    // second request and the last '24H' for the sixth.
    let n = 1;
    // '24H' stands twice on purpose of the check: tapping the range that is already active must
    // send a query again.
    for (const [label, code] of [
      ['一周', '2'],
      ['一月', '3'],
      ['半年', '4'],
      ['24H', '1'],
      ['24H', '1'],
    ] as const) {
      await tap(page, label);
      expect(await nextBody(page, DATA, n++)).toMatchObject({ period: code, page: 1 });
      await expect(form(page).getByRole('button', { name: label, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    }
  });

  test('"日平均值" sends nothing until both dates are picked, then code "6" with the range; a chip toggles its element', async ({
    page,
    openHub,
  }) => {
    await openTable(page, openHub);
    await form(page).getByTestId('advanced-toggle').tap();
    await tap(page, '日平均值');
    // The end date is tried first to show that it only brings up the hint asking for a start date.
    await form(page).getByTestId('end-date').getByTestId('select-button').tap();
    await expect(page.getByText('请先选择开始时间')).toBeVisible();
    await form(page).getByTestId('start-date').getByTestId('select-button').tap();
    await confirmDate(page);
    await expect(form(page).getByTestId('start-date')).toHaveText(await today(page));
    // Still only the opening query: neither '日平均值' nor the single start date has sent anything.
    // The count is read after the start date shows, so the pick has already been taken in.
    expect(await sentTo(page, DATA)).toBe(1);

    await form(page).getByTestId('end-date').getByTestId('select-button').tap();
    await confirmDate(page);
    const day = await today(page);
    // Both pickers were confirmed on the date they showed, so the range begins and ends on the
    // same day.
    expect(await nextBody(page, DATA, 1)).toMatchObject({ period: '6', start_time: day, end_time: day });

    // tapping the dimmed body closes the panel
    await form(page)
      .getByTestId('advanced-panel')
      .click({ position: { x: 300, y: 300 } });
    await expect(form(page).getByTestId('advanced-panel')).toBeHidden();
    await chip(page, '风速(m/s)').tap();
    // Two requests precede this one, the opening query and the date range. The chip's query has to
    // keep the period and the dates chosen before it.
    const toggled = await nextBody(page, DATA, 2);
    expect(toggled).toMatchObject({ period: '6', start_time: day });
    expect(toggled?.line).not.toContain('line4ave');
    // The code and the name of an element are sent in two parallel lists, so both have to lose 风速
    // together.
    expect(toggled?.name).toEqual(WEATHER_NAMES.filter((n) => n !== '风速'));
    await expect(chip(page, '风速(m/s)')).toHaveAttribute('aria-pressed', 'false');
    await expect(form(page).getByTestId('weather-table-header')).not.toContainText('风速');
  });

  test('another station resets the period to "24H" and keeps the dates', async ({ page, openHub }) => {
    await openTable(page, openHub);
    await form(page).getByTestId('advanced-toggle').tap();
    for (const end of ['start-date', 'end-date']) {
      await form(page).getByTestId(end).getByTestId('select-button').tap();
      await confirmDate(page);
    }
    // each picked date has queried the quick range again
    await expect.poll(() => sentTo(page, DATA)).toBe(3);
    // Three queries are out by now, the opening one and one for each date. That count is settled
    // first so that the fourth can only come from this tap.
    await tap(page, '月最大值');
    expect(await nextBody(page, DATA, 3)).toMatchObject({ period: '10' });
    // A second tap on the toggle folds the panel away again before the station is changed.
    await form(page).getByTestId('advanced-toggle').tap();

    await choose(page, form(page).getByTestId('station-choice'), '武鸣2号气象站');
    const other = await nextBody(page, DATA, 4);
    expect(other).toMatchObject({ uuid: '86010003', period: '1' });
    // The second station has its own, shorter set of elements; the nine codes of the first one
    // must not be carried over.
    expect(other?.line).toHaveLength(6);
    await expect(form(page).getByRole('button', { name: '24H', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await form(page).getByTestId('advanced-toggle').tap();
    const day = await today(page);
    await expect(form(page).getByTestId('end-date')).toHaveText(day);
    // The kept dates must not just be shown but used: the next query with a dated period sends
    // them for the new station.
    await tap(page, '原始值');
    expect(await nextBody(page, DATA, 5)).toMatchObject({ uuid: '86010003', period: '5', start_time: day });
  });

  test('a farm without devices shows "没有气象设备"; its retry closes the page; the back closes the drawer first', async ({
    page,
    openHub,
  }) => {
    await openTable(page, openHub);
    await form(page).getByTestId('farm-switch').tap();
    const drawer = page.locator('.adm-popup-body').filter({ hasText: '基地列表' });
    // Waits until the full farm list is drawn before going back, so that the back step acts on an
    // open drawer.
    await expect(drawer.getByRole('listitem')).toHaveCount(22);
    // One step back closes just the drawer and leaves the table page standing.
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(form(page)).toBeVisible();

    await form(page).getByTestId('farm-switch').tap();
    await drawer.getByRole('searchbox', { name: '搜索基地' }).fill('隆安');
    await drawer.getByRole('button', { name: '隆安香蕉种植园' }).tap();
    await expect(form(page).getByText('没有气象设备')).toBeVisible();
    await expect(form(page).getByTestId('form-title')).toHaveText('隆安香蕉种植园');
    // Still the opening query alone: a farm without devices has no station to ask about, so the
    // table is not queried.
    expect(await sentTo(page, DATA)).toBe(1);
    // The message itself is what gets tapped to retry, and here that leads back to the history
    // page underneath.
    await form(page).getByText('没有气象设备').tap();
    await expect(form(page)).toHaveCount(0);
    await expect(page.getByTestId('weather-history-page')).toBeVisible();
  });
});

test('the place statistics query the point of "108.37,22.82" and switch their dimensions', async ({
  page,
  signedIn,
}) => {
  const HISTORY = '/count/history';
  await signedIn();
  // The coordinate is text in the order longitude, latitude. '108.37,22.82' has to reach the
  // service as the numbers lon 108.37 and lat 22.82.
  await pushNamed(page, '/page_place_weather_statistics', {
    coordinate: '108.37,22.82',
    address: '南宁市西乡塘区坛洛镇',
  });
  const statistics = page.getByTestId('place-statistics-page');
  await expect(statistics.getByTestId('place-title')).toHaveText('南宁市西乡塘区坛洛镇');
  expect(await nextBody(page, HISTORY, 0)).toEqual({
    lon: 108.37,
    lat: 22.82,
    line: 'line1',
    query_type: '1',
    query_year: [thisYear],
    query_month: 0,
    query_param: ['10', '35'],
  });
  await expect(statistics.getByTestId('weather-chart')).toHaveAttribute('data-drawn', 'true');
  // arrayContaining ignores order and extra entries, since the list is not emptied here and may
  // hold calls from before the page opened.
  expect(await calls(page)).toEqual(
    expect.arrayContaining(['statusBar.hide', 'navigationBar.hide', 'orientation.lockLandscape']),
  );

  const panel = statistics.getByTestId('filter-panel');
  await statistics.getByTestId('filter-toggle').tap();
  await panel.getByRole('button', { name: '月', exact: true }).tap();
  // Changing to '月' widens the years from this one to the last three, while the month stays 0 and
  // its choice is not offered.
  expect(await nextBody(page, HISTORY, 1)).toMatchObject({
    query_type: '2',
    query_year: years(3),
    query_month: 0,
  });
  await expect(panel.getByTestId('month-choice')).toHaveCount(0);
  await panel.getByRole('button', { name: '年', exact: true }).tap();
  // '年' compares one month across years, so the month moves from 0 to 1 until another one is
  // picked.
  expect(await nextBody(page, HISTORY, 2)).toMatchObject({ query_type: '3', query_month: 1 });
  await choose(page, panel.getByTestId('month-choice'), '3月');
  expect(await nextBody(page, HISTORY, 3)).toMatchObject({ query_type: '3', query_month: 3 });
  await panel.getByRole('button', { name: '高阶查询' }).tap();
  // Under '高阶查询' query_month turns into a list, [0] here, where the other dimensions send a bare
  // number.
  expect(await nextBody(page, HISTORY, 4)).toMatchObject({
    line: 'line1',
    query_type: '4',
    query_month: [0],
  });
  await statistics.getByTestId('filter-toggle').tap();
  await expect(statistics.getByTestId('weather-chart')).toHaveAttribute('data-kind', 'line');
  await expect(
    statistics.getByTestId('element-chips').getByRole('button', { name: '积温(°C)' }),
  ).toHaveAttribute('aria-pressed', 'true');
});

test.describe('the soil area', () => {
  const SOIL = '/count/soil';
  const soil = (page: Page) => page.getByTestId('soil-page');
  const tabs = (page: Page) => soil(page).getByRole('tab');

  test("shows 武鸣墒情站's groups and switches group, station and year; landscape on entry, portrait on leaving", async ({
    page,
    signedIn,
    openHub,
  }) => {
    await signedIn();
    // Signing in first makes the call list available to empty. Setting the length clears the same
    // array in place, so a recorder holding a reference to it keeps working.
    await page.evaluate(() => (window.__qelCalls!.calls.length = 0));
    await openHub(6);
    expect(await nextBody(page, SOIL, 0)).toEqual({
      uuid: '86010002',
      line: ['line1', 'line2', 'line3'],
      query_year: thisYear,
    });
    await expect(tabs(page)).toHaveText(['土壤温度(℃)', '土壤水分(%)', '离子浓度(mS/cm)', '土壤湿度(%RH)']);
    // The pattern fixes the order of the three depths, one for each line code in the query above.
    await expect(soil(page).getByTestId('soil-legend')).toHaveText(/10cm.*20cm.*40cm/);
    await expect(soil(page).getByTestId('weather-chart')).toHaveAttribute('data-drawn', 'true');
    expect(await calls(page)).toEqual(
      expect.arrayContaining(['statusBar.hide', 'navigationBar.hide', 'orientation.lockLandscape']),
    );

    await soil(page).getByRole('tab', { name: '土壤水分(%)' }).tap();
    expect(await nextBody(page, SOIL, 1)).toMatchObject({ line: ['line4', 'line5', 'line6'] });
    await soil(page).getByRole('tab', { name: '土壤湿度(%RH)' }).tap();
    // This group has a single line code, so the legend shrinks to one depth.
    expect(await nextBody(page, SOIL, 2)).toMatchObject({ line: ['line9'] });
    await expect(soil(page).getByTestId('soil-legend')).toHaveText('10cm');

    await choose(page, soil(page).getByTestId('soil-station-choice'), '武鸣2号墒情站');
    // The new station has fewer groups, so the query must go back to the first group's codes
    // instead of keeping 'line9', and the first tab becomes the selected one.
    expect(await nextBody(page, SOIL, 3)).toEqual({
      uuid: '86010004',
      line: ['line1', 'line2'],
      query_year: thisYear,
    });
    await expect(tabs(page)).toHaveText(['土壤温度(℃)', '土壤水分(%)']);
    await expect(soil(page).getByRole('tab', { selected: true })).toHaveText('土壤温度(℃)');

    await choose(page, soil(page).getByTestId('soil-year-choice'), years(3)[2]!);
    expect(await nextBody(page, SOIL, 4)).toMatchObject({ uuid: '86010004', query_year: years(3)[2] });
    await expect(soil(page).getByTestId('weather-chart')).toHaveAttribute('data-drawn', 'true');

    // Emptied again so that the comparison after leaving can be exact: three calls, in that order,
    // and nothing else.
    await page.evaluate(() => (window.__qelCalls!.calls.length = 0));
    await page.getByTestId('farm-base-page').getByRole('button', { name: '返回' }).tap();
    await expect(page.getByTestId('farm-base-page')).toHaveCount(0);
    expect(await calls(page)).toEqual(['statusBar.show', 'navigationBar.show', 'orientation.lockPortrait']);
  });

  for (const viewport of [
    { width: 812, height: 375 },
    { width: 375, height: 812 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} every group's name shows whole, on screen`, async ({
      page,
      openHub,
    }) => {
      await page.setViewportSize(viewport);
      await openHub(6);
      await expect(tabs(page)).toHaveText(['土壤温度(℃)', '土壤水分(%)', '离子浓度(mS/cm)', '土壤湿度(%RH)']);
      // all() does not wait for elements, so the text check above has to settle the tab list
      // first.
      for (const tab of await tabs(page).all()) {
        await expect(tab).toBeInViewport({ ratio: 1 });
        // nothing of the name is cut off or hidden behind an ellipsis
        const cut = await tab.evaluate((el) =>
          [el, ...el.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth),
        );
        // The tab's text is passed as the message, so a failure says which name was cut.
        expect(cut, (await tab.textContent()) ?? '').toBe(false);
      }
    });
  }
});
