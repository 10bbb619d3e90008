/*
 * Drives the farm map's lots and valves through Playwright and compares what the screen shows with
 * what the fake services received. Taps on the map and reads of its lots, valves and vertices go
 * through `__fm()` inside the page, while panels, sheets and dialogs are reached by ordinary
 * locators. The tests call `openLots` before touching the map, since a lot's id can be looked up
 * only once lots are loaded. Requests are read from `__qelFake` and valve frames from
 * `__qelControl`, which live in the page, so reading them takes an `evaluate`.
 */
import type { Page } from '@playwright/test';
import type { FakeControlService } from '../src/mocks/control/FakeControlService';
import type { FakeService } from '../src/mocks/FakeService';
import { gcj02ToBd09, gcj02ToWgs84 } from '../src/platform/map/Datum';
import type { FarmMapHooks, HookPoint, MapViewsHandle } from '../src/platform/map/MapTestHooks';
import { expect, type OpenHub, test } from './fixtures';

/**
 * `__fm` is declared twice: as a global function, so callbacks run in the page can call it bare,
 * and on `Window`, so the init script can assign it.
 */
declare global {
  /** The farm map's test hooks (put on the page by the tests). */
  function __fm(): FarmMapHooks;
  interface Window {
    __fm: () => FarmMapHooks;
    /**
     * Optional because these may be absent while the page is starting: code that polls early uses
     * `?.`, code that runs after `openLots` uses `!`.
     */
    __qelMapViews?: MapViewsHandle;
    __qelFake?: FakeService;
    __qelControl?: FakeControlService;
    __qelNav?: { pushNamed: (name: string, args?: unknown) => void };
  }
}

/**
 * Kept as a string because `pcUuid` is compared as one; `setFarmOnline` takes a number, so callers
 * convert it first.
 */
const WUMING = '45010101';
/** The controller of 武鸣's later valves, apart from the farm's own. */
const SECOND_CONTROLLER = '45019101';

/** Signs the demo user in, opens the farm hub's lots ("type" 1) and picks `farm` in its drawer. */
async function openLots(openHub: OpenHub, farm = '武鸣沃柑示范基地') {
  // `openHub` resolves with the hub's locator; its `page()` gives the tests the whole page, which
  // they need for toasts, dialogs and the map.
  const page = (await openHub(1, { farm })).page();
  await expect(page.getByTestId('lot-head')).toContainText(farm);
  // The header can name the farm before its lots are on the map. `?? 0` turns a missing view into
  // a count of 0, so the poll tries again instead of failing on undefined.
  await expect
    .poll(() => page.evaluate(() => window.__qelMapViews?.farmMap()?.lotIds().length ?? 0))
    .toBeGreaterThan(0);
}

/**
 * Runs `fn` in the page, where `__fm()` is the farm map's test hooks; resolves once the view
 * has handled what `fn` did.
 */
async function onMap<A, T>(page: Page, fn: (arg: A) => T, arg: A): Promise<Awaited<T>> {
  // Playwright sends `fn` to the page as source text, so it cannot see variables of the test:
  // whatever it needs must come in through `arg`, and both `arg` and the result must be
  // serialisable.
  const result = await page.evaluate(fn as (arg: unknown) => T, arg);
  // The result was taken before this wait, so it shows the state when `fn` ran. To see the effect
  // of a tap, read again with a further call.
  await page.evaluate(() => __fm().settled());
  return result as Awaited<T>;
}

/**
 * A snapshot, not a live list: call it again after a change.
 */
const lots = (page: Page) => onMap(page, () => __fm().lots(), null);

/**
 * Throws on an unknown name, so a test stops here with a clear message rather than later on an
 * undefined id.
 */
async function lotNamed(page: Page, name: string): Promise<string> {
  const lot = (await lots(page)).find((l) => l.name === name);
  if (!lot) throw new Error(`no lot ${name}`);
  return lot.id;
}

/**
 * Points come as [latitude, longitude], the same order that `tapMap` and `dragVertex` are given.
 */
const outlineOf = (page: Page, id: string) => onMap(page, (lot) => __fm().lotOutline(lot), id);

// Init scripts run before the page's own scripts on each navigation, so this must be registered
// before `openHub` loads the app. The hooks are looked up on each call and not stored, so a farm
// map created later is found too.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__fm = () => {
      const hooks = window.__qelMapViews?.farmMap();
      if (!hooks) throw new Error('no farm map');
      return hooks;
    };
  });
});

/** The valve commands (130) the control service received, oldest first. */
function valveCommands(page: Page) {
  // Cut down to three fields, so the exact `toEqual` checks do not depend on whatever else a frame
  // carries.
  return page.evaluate(() =>
    window
      .__qelControl!.framesOf(130)
      .map((f) => ({ valveId: f.valveId, orderId: f.orderId, pcUuid: f.pcUuid })),
  );
}

/** Pulls the lot panel up with a finger, to its open height, and lifts the finger once it rests there. */
async function pullPanelUp(page: Page) {
  // A locator's `tap` cannot drag, so raw touch events are sent over a DevTools session, which
  // only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list when a finger lifts, so `y` has no effect for
  // `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
  const panel = page.getByTestId('lot-panel');
  // the finger goes down near the panel's top, once nothing lies over it there and it has
  // come to rest (what a trial tap waits for)
  await panel.tap({ trial: true, position: { x: 180, y: 10 } });
  // Measured only after the trial tap: a box read while the panel was still sliding would put the
  // finger in the wrong place.
  const box = await panel.boundingBox();
  const start = (box?.y ?? 600) + 10;
  await touch('touchStart', start);
  // Small steps make it a drag rather than a jump. With a start of 610 the moves go 590, 565 and
  // so on down to 140; the next, 115, would pass the limit of 120.
  for (let y = start - 20; y >= 120; y -= 25) await touch('touchMove', y);
  // held there until the panel has come to rest under the finger, then lifted
  await panel.evaluate(
    (el) =>
      new Promise<void>((resting) => {
        // At rest means the same top in two successive frames. If the panel never stopped, the
        // promise would stay open and the test would end by its timeout.
        let last = el.getBoundingClientRect().top;
        const frame = () => {
          const top = el.getBoundingClientRect().top;
          if (top === last) resting();
          else {
            last = top;
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
  );
  await touch('touchEnd', 120);
  await cdp.detach();
  // the finger is off once the panel stops catching taps over the map; the hint goes once
  // the panel has come to rest at its open height
  await expect(page.locator('.adm-floating-panel-mask')).toBeHidden();
  await expect(page.getByText('上拉显示更多')).toHaveCount(0);
}

function toast(page: Page, text: string) {
  return page.locator('.adm-toast-main').getByText(text);
}

/** The switch of a valve row of the lot panel. */
function valveSwitch(page: Page, name: string) {
  // `hasText` matches part of the text: '1号阀门' would also select a row '11号阀门', and a tap on two
  // matches fails in strict mode.
  return page.getByTestId('lot-valve').filter({ hasText: name }).getByRole('switch');
}

test('the lots area shows the farm, its online state and the flow meters running', async ({
  page,
  openHub,
}) => {
  await openLots(openHub);
  const head = page.getByTestId('lot-head');
  await expect(head).toContainText('武鸣沃柑示范基地');
  await expect(head).toContainText('状态：在线');
  const ticker = page.getByTestId('marquee');
  await expect(ticker).toContainText('主管道流量计：');
  // the second meter has not reported today
  await expect(ticker).toContainText('东区支管流量计：   用水量：暂无数据   瞬时流量：暂无数据');
  // The ticker's movement shows only in its computed transform, so two differing readings prove
  // that it runs.
  const offset = () => ticker.locator('> div').evaluate((el) => getComputedStyle(el).transform);
  const first = await offset();
  await expect.poll(offset).not.toBe(first);
});

test('a tapped lot opens its panel with attributes, valves and the photo; "更多" opens the cameras', async ({
  page,
  openHub,
}) => {
  await openLots(openHub);
  await onMap(page, (id) => __fm().tapLot(id), await lotNamed(page, '1号地块'));
  const panel = page.getByTestId('lot-panel');
  await expect(panel).toContainText('1号地块');
  await expect(panel).toContainText(/面积：\d+亩/);
  await expect(panel).toContainText('作物：沃柑');
  // Given an array, `toHaveText` checks number and order as well: a third valve or swapped rows
  // would fail.
  await expect(panel.getByTestId('lot-valve')).toHaveText(['1号阀门', '5号阀门']);
  await expect(valveSwitch(page, '1号阀门')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('上拉显示更多')).toBeVisible();
  await pullPanelUp(page);
  await expect(page.getByTestId('lot-photo').locator('img')).toHaveAttribute('src', /qel-camera\.oss-cn-/);
  // `exact` keeps longer texts that contain 更多, such as the pull-up hint, from matching.
  await page.getByText('更多', { exact: true }).tap();
  await expect(page.getByTestId('farm-base-page').last()).toHaveAttribute('data-type', '3');
  await expect(page.getByTestId('camera-list-page')).toBeVisible();
});

// Each entry pairs the words for the test's title with the action that closes the panel, so both
// ways of closing go through the same steps and checks.
for (const [closing, close] of [
  ['its cross', (page: Page) => page.getByTestId('lot-panel').getByRole('button', { name: '关闭' }).tap()],
  ['a tap on the map', (page: Page) => onMap(page, (at) => __fm().tapMap(at), [22.5, 107.5] as HookPoint)],
] as const) {
  test(`a panel pulled up lifts the map, and closing it with ${closing} puts the map back`, async ({
    page,
    openHub,
  }) => {
    await openLots(openHub);
    const map = page.getByTestId('farm-map-view');
    const rest = await map.boundingBox();
    await onMap(page, (id) => __fm().tapLot(id), await lotNamed(page, '1号地块'));
    await pullPanelUp(page);
    // The map must have moved up by more than 100 pixels: from a resting y of 60 it has to be
    // above -40.
    expect((await map.boundingBox())?.y).toBeLessThan((rest?.y ?? 0) - 100);
    await close(page);
    // `boundingBox` reads once and does not retry, so the panel has to be gone before the final
    // comparison with the resting box.
    await expect(page.getByTestId('lot-panel')).toHaveCount(0);
    // the map fills the screen again, down to its bottom edge
    expect(await map.boundingBox()).toEqual(rest);
  });
}

test("a panel switch sends its valve's own controller and moves with its own reply", async ({
  page,
  openHub,
}) => {
  await openLots(openHub);
  await onMap(page, (id) => __fm().tapLot(id), await lotNamed(page, '1号地块'));
  const five = valveSwitch(page, '5号阀门');
  await expect(five).toHaveAttribute('aria-checked', 'false');
  await pullPanelUp(page);
  // From here the test sends the replies itself through `sendRaw`, which lets it look at the
  // switch while the command is still waiting.
  await page.evaluate(() => {
    window.__qelControl!.silent = true;
  });
  await five.tap();
  await expect
    .poll(() => valveCommands(page))
    .toEqual([{ valveId: 5, orderId: 1, pcUuid: SECOND_CONTROLLER }]);
  const row = page.getByTestId('lot-valve').filter({ hasText: '5号阀门' });
  await expect(row.locator('.adm-spin-loading')).toBeVisible();
  // another valve's reply leaves this one waiting, and a second toggle sends nothing
  await page.evaluate(() =>
    window.__qelControl!.sendRaw(JSON.stringify({ magic: 131, state: 0, valveId: 1, orderId: 0 })),
  );
  // Valve 1 turning off proves that its reply was handled; only then does valve 5's spinner, still
  // showing, mean that the reply was not taken for its own.
  await expect(valveSwitch(page, '1号阀门')).toHaveAttribute('aria-checked', 'false');
  await five.tap();
  await expect(row.locator('.adm-spin-loading')).toBeVisible();
  expect(await valveCommands(page)).toHaveLength(1);
  // its own reply moves the switch, the marker and the lot
  await page.evaluate(() =>
    window.__qelControl!.sendRaw(JSON.stringify({ magic: 131, state: 0, valveId: 5, orderId: 1 })),
  );
  await expect(five).toHaveAttribute('aria-checked', 'true');
  await expect(row.locator('.adm-spin-loading')).toHaveCount(0);
  await expect(toast(page, '操作成功')).toBeVisible();
  expect(await onMap(page, () => __fm().valveOpened(5), null)).toBe(true);
  // Valve 1 was closed by the earlier reply, so the lot counts as open through valve 5 alone.
  const lot = await lotNamed(page, '1号地块');
  expect(await onMap(page, (id) => __fm().lotOpened(id), lot)).toBe(true);
});

test('a valve marker asks first, then sends the command to that valve', async ({ page, openHub }) => {
  await openLots(openHub);
  // The starting state decides the rest: a closed valve gives the question about opening and
  // `orderId` 1.
  expect(await onMap(page, () => __fm().valveOpened(2), null)).toBe(false);
  await onMap(page, (v) => __fm().tapValve(v), 2);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('阀门控制');
  await expect(dialog).toContainText('是否打开阀门?');
  await dialog.getByText('确定').tap();
  await expect.poll(() => valveCommands(page)).toEqual([{ valveId: 2, orderId: 1, pcUuid: WUMING }]);
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect.poll(() => onMap(page, () => __fm().valveOpened(2), null)).toBe(true);
});

test('a deleted lot and a switched valve stay so on the map when the farm goes offline and back', async ({
  page,
  openHub,
}) => {
  await openLots(openHub);
  const head = page.getByTestId('lot-head');
  const id = await lotNamed(page, '育苗区');
  await onMap(page, (lot) => __fm().tapLot(lot), id);
  await page.getByTestId('bottom-sheet').getByText('删除地块').tap();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect.poll(async () => (await lots(page)).some((l) => l.id === id)).toBe(false);
  await onMap(page, (v) => __fm().tapValve(v), 2);
  await page.getByRole('dialog').getByText('确定').tap();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect.poll(() => onMap(page, () => __fm().valveOpened(2), null)).toBe(true);

  // The farm is passed as an argument because the page cannot see `WUMING`. The header's text then
  // tells when the change has arrived, so the single reads after it are not too early.
  await page.evaluate((farm) => window.__qelControl!.setFarmOnline(Number(farm), false), WUMING);
  await expect(head).toContainText('状态：离线');
  expect(await onMap(page, () => __fm().valveOpened(2), null)).toBe(true);
  await page.evaluate((farm) => window.__qelControl!.setFarmOnline(Number(farm), true), WUMING);
  await expect(head).toContainText('状态：在线');
  expect(await onMap(page, () => __fm().valveOpened(2), null)).toBe(true);
  expect((await lots(page)).some((l) => l.id === id)).toBe(false);
});

test('an offline farm refuses valve commands from the panel and from the map', async ({ page, openHub }) => {
  await openLots(openHub, '横州茉莉花基地');
  await expect(page.getByTestId('lot-head')).toContainText('状态：离线');
  await onMap(page, (id) => __fm().tapLot(id), await lotNamed(page, '1号地块'));
  await pullPanelUp(page);
  await valveSwitch(page, '1号阀门').tap();
  await expect(toast(page, '系统处于离线状态，不能操作阀门')).toBeVisible();
  // Which valve it is does not matter here, so the first one on the map is taken.
  const [valve] = await onMap(page, () => __fm().valveIds(), null);
  await onMap(page, (v) => __fm().tapValve(v), valve!);
  await expect(toast(page, '系统处于离线状态，不能操作阀门')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Checked after both attempts, so one empty list covers the panel's switch and the map's marker.
  expect(await valveCommands(page)).toEqual([]);
});

test('a lot drawn with three points is saved in WGS-84 with its BD-09 centre, and drawn', async ({
  page,
  openHub,
}) => {
  await openLots(openHub);
  // Kept so that the new lot can be found by its id, the one not in this list, without knowing its
  // name.
  const before = await lots(page);
  await page.getByText('新增地块').tap();
  await expect(page.getByTestId('lot-tip')).toHaveText('点击地图空白位置开始绘制');
  const outline = await outlineOf(page, await lotNamed(page, '1号地块'));
  const [lat, lng] = outline![0]!;
  // A small triangle placed 0.003 to 0.004 degrees of latitude, some 330 to 440 metres, north of
  // the first corner of 1号地块, so that the taps land away from that corner.
  const points: HookPoint[] = [
    [lat + 0.003, lng],
    [lat + 0.003, lng + 0.001],
    [lat + 0.004, lng + 0.0005],
  ];
  // One tap at a time, each handled before the next, because the order of the taps becomes the
  // order of the vertices.
  for (const p of points) await onMap(page, (at) => __fm().tapMap(at), p);
  await expect(page.getByTestId('lot-tip')).toHaveText('拖动点可改变形状');
  expect(await onMap(page, () => __fm().vertices(), null)).toEqual(points);
  await page.getByTestId('lot-buttons').getByText('保存').tap();

  await expect
    .poll(() => page.evaluate(() => window.__qelFake!.requestsTo('/farmer/land/add').length))
    .toBe(1);
  const sent = (await page.evaluate(() => window.__qelFake!.lastRequest('/farmer/land/add')?.json)) as Record<
    string,
    string
  >;
  // the map draws in GCJ-02: the outline goes out in WGS-84, the centre in BD-09
  expect(await onMap(page, () => __fm().datum, null)).toBe('gcj02');
  const wgs = points.map(([la, ln]) => gcj02ToWgs84({ latitude: la, longitude: ln }));
  // The pairs swap order on the way out: [latitude, longitude] on the map, [longitude, latitude]
  // in the request. The comparison is exact, so rounding the coordinates before sending would
  // fail.
  expect(JSON.parse(sent.coordinate!)).toEqual(wgs.map((p) => [p.longitude, p.latitude]));
  // The mean of the corners is taken in GCJ-02 and converted afterwards. Measured from the lot's
  // corner it lies at latitude +0.00333 and longitude +0.0005.
  const centre = gcj02ToBd09({
    latitude: points.reduce((s, p) => s + p[0], 0) / 3,
    longitude: points.reduce((s, p) => s + p[1], 0) / 3,
  });
  const [cLng, cLat] = sent.coordinate_node!.split(',').map(Number);
  // Nine digits leave room for floating-point differences, such as those from adding the corners
  // in another order.
  expect(cLng).toBeCloseTo(centre.longitude, 9);
  expect(cLat).toBeCloseTo(centre.latitude, 9);
  expect(Number(sent.area)).toBeGreaterThan(0);

  await expect(page.getByText('新增地块')).toBeVisible();
  await expect(page.getByTestId('lot-tip')).toHaveCount(0);
  await expect.poll(async () => (await lots(page)).length).toBe(before.length + 1);
  const added = (await lots(page)).find((l) => !before.some((b) => b.id === l.id));
  expect(added?.type).toBe(1);
  const drawn = await outlineOf(page, added!.id);
  expect(drawn).toHaveLength(3);
  // The outline is saved in WGS-84 but drawn in GCJ-02, so it is compared within 0.000005 degrees,
  // about half a metre, and not exactly.
  expect(drawn![0]![0]).toBeCloseTo(points[0]![0], 5);
});

test('editing a custom lot and "取消" put its outline back', async ({ page, openHub }) => {
  await openLots(openHub);
  const id = await lotNamed(page, '育苗区');
  const original = await outlineOf(page, id);
  await onMap(page, (lot) => __fm().tapLot(lot), id);
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet).toContainText('育苗区');
  await sheet.getByText('编辑地块').tap();
  // The drag needs the edit mode, which may start a little after the tap on the sheet.
  await expect.poll(() => onMap(page, () => __fm().mode(), null)).toBe('editing');
  await expect(page.getByTestId('lot-buttons')).toHaveText('取消保存');
  const [lat, lng] = original![0]!;
  const moved: HookPoint = [lat - 0.001, lng - 0.001];
  expect(await onMap(page, (p) => __fm().dragVertex(0, p), moved)).toBe(true);
  // The outline follows the drag before anything is saved, which gives "取消" something to undo.
  expect((await outlineOf(page, id))![0]).toEqual(moved);
  await page.getByTestId('lot-buttons').getByText('取消').tap();
  await expect(page.getByText('新增地块')).toBeVisible();
  await expect.poll(() => outlineOf(page, id)).toEqual(original);
  // No edit request may have gone out: the old outline has to come back without one.
  expect(await page.evaluate(() => window.__qelFake!.requestsTo('/farmer/land/edit').length)).toBe(0);
});

test('"删除地块" deletes a custom lot at once and takes it off the map', async ({ page, openHub }) => {
  await openLots(openHub);
  const id = await lotNamed(page, '育苗区');
  await onMap(page, (lot) => __fm().tapLot(lot), id);
  await page.getByTestId('bottom-sheet').getByText('删除地块').tap();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect.poll(async () => (await lots(page)).some((l) => l.id === id)).toBe(false);
  // `toEqual` also fails on extra fields, so the request must carry the id and nothing else.
  expect(await page.evaluate(() => window.__qelFake!.lastRequest('/farmer/land/del')?.json)).toEqual({ id });
});

test('choosing another farm while drawing ends the drawing and shows the new farm', async ({
  page,
  openHub,
}) => {
  await openLots(openHub);
  await page.getByText('新增地块').tap();
  const outline = await outlineOf(page, await lotNamed(page, '1号地块'));
  // One point leaves the drawing unfinished, so the switch of farm has a vertex to discard.
  const at: HookPoint = [outline![0]![0] + 0.003, outline![0]![1]];
  await onMap(page, (p) => __fm().tapMap(p), at);
  expect(await onMap(page, () => __fm().vertices(), null)).toHaveLength(1);

  await page.getByTestId('farm-switch').tap();
  // the drawer keeps the keyword typed when the first farm was picked
  await page.getByRole('searchbox', { name: '搜索基地' }).fill('西乡塘');
  await page.getByRole('button', { name: '西乡塘火龙果园', exact: true }).tap();
  await expect(page.getByTestId('lot-head')).toContainText('西乡塘火龙果园');
  await expect(page.getByText('新增地块')).toBeVisible();
  await expect(page.getByTestId('lot-tip')).toHaveCount(0);
  expect(await onMap(page, () => __fm().mode(), null)).toBe('idle');
  expect(await onMap(page, () => __fm().vertices(), null)).toEqual([]);
  // The header may change before the new farm's lots are drawn, hence the poll; the names must
  // also come in this order.
  await expect
    .poll(async () => (await lots(page)).map((l) => l.name))
    .toEqual(['1号地块', '2号地块', '3号地块']);
});

test('a session that expires on "删除地块" shows its text for its full time and leaves the farm on the map', async ({
  page,
  openHub,
}) => {
  // Installed before the app loads, so that the page's timers run on the controlled clock from the
  // start.
  await page.clock.install();
  await openLots(openHub);
  const head = page.getByTestId('lot-head');
  await expect(head).toContainText('状态：在线');
  const before = await lots(page);
  const id = await lotNamed(page, '育苗区');
  // Set just before the deletion, so that the sign-in and the loading of the farm go through
  // normally.
  await page.evaluate(() => window.__qelFake!.failNext('/farmer/land/del', { expireSession: true }));
  await onMap(page, (lot) => __fm().tapLot(lot), id);
  await page.getByTestId('bottom-sheet').getByText('删除地块').tap();
  const expired = toast(page, '登录已过期，请重新登录');
  await expect(expired).toBeVisible();
  // The two jumps bracket the toast's time: still there after 1500 ms, gone after 2500 ms in
  // total. Between them the farm and its lots are checked while the message is up.
  await page.clock.fastForward(1500);
  await expect(expired).toBeVisible();
  await expect(head).toContainText('武鸣沃柑示范基地');
  await expect(head).toContainText('状态：在线');
  expect(await lots(page)).toEqual(before);
  await page.clock.fastForward(1000);
  await expect(expired).toHaveCount(0);
});
