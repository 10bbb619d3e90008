/*
 * Works the valve list page of the farm hub by touch and checks the frames that reach the control
 * fake in the page, together with what the cards show afterwards. openValves brings each test to
 * the same starting point, signed in with 武鸣 selected and the control channel up. A test then sets
 * the fake's behaviour through control (a delay, a refusal, silence, a lost connection) and after
 * its taps counts or compares frames: 130 for a single valve, 222 for a selection or a booking.
 * Tests that depend on time install Playwright's clock before the page is opened, so that its
 * timers follow it from the start.
 */
import type { Page } from '@playwright/test';
import type { FakeService } from '../src/mocks/FakeService';
import { expect, type OpenHub, type SignedIn, test } from './fixtures';

/** 武鸣: online, a pump and eight valves; 1 and 4 are open, 5 to 8 hang on a second controller. */
const WUMING = 45010101;
/**
 * A string, as frames carry it; the farm's own number is turned into a string wherever it is
 * compared.
 */
const SECOND_CONTROLLER = '45019101';

type Frame = Record<string, unknown>;

/** Runs `fn` against the demo's control fake inside the page and gives its result. */
function control<T>(page: Page, fn: string): Promise<T> {
  // `fn` is the source text of a function. It is called in the page with the fake as its argument,
  // so it can use nothing from this file except values already written into the text. The result
  // has to survive serialization, and T is taken on trust, not checked.
  return page.evaluate(`(${fn})(window.__qelControl)`) as Promise<T>;
}

/**
 * The JSON round trip inside the page yields plain copies of the frames, which can then be handed
 * to the test process.
 */
const framesOf = (page: Page, magic: number) =>
  control<Frame[]>(page, `(c) => JSON.parse(JSON.stringify(c.framesOf(${magic})))`);
/**
 * Gives the frames as sent, because parsing loses the number format: 0.0 and 0 both become 0, and
 * the tests for 222 have to tell them apart.
 */
const rawFramesOf = (page: Page, magic: number) =>
  control<string[]>(
    page,
    `(c) => c.received.filter((f) => f.json && f.json.magic === ${magic}).map((f) => f.text)`,
  );

/** Signs the demo grower in with 武鸣 selected and opens its "手动灌溉" tab. */
async function openValves(page: Page, signedIn: SignedIn, openHub: OpenHub) {
  // Signing in comes first, since the storage written next belongs to the origin the page is on.
  await signedIn();
  // the farm the grower worked on last time, as the app keeps it
  await page.evaluate(
    (uuid) =>
      localStorage.setItem(
        'qel.select_farm',
        JSON.stringify({ uuid: String(uuid), name: '武鸣沃柑示范基地', is_login: 1 }),
      ),
    WUMING,
  );
  // Starts the app afresh so that it picks up the stored farm; the home screen must be back before
  // the hub is opened.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openHub(2);
  await expect(page.getByTestId('valve-list-page')).toBeVisible();
  // Valve 8 is the last of the eight, so its card stands for a loaded list.
  await expect(cell(page, 8)).toBeVisible();
  // logged in on the control channel: no trouble strip
  await expect(page.getByTestId('valve-connection-strip')).toBeHidden();
}

/**
 * Matches the whole attribute value. It is used by openValves above, which works because that
 * function runs only after the module has been loaded.
 */
const cell = (page: Page, pcId: number) => page.locator(`[data-testid="valve-cell"][data-valve="${pcId}"]`);

test('"开启" counts down from 30 s; the reply opens the card and starts its clock', async ({
  page,
  signedIn,
  openHub,
}) => {
  // Has to come before the page is opened, so that the countdown and the valve's clock both run on
  // the controlled time.
  await page.clock.install();
  await openValves(page, signedIn, openHub);
  // The delay leaves time to see the countdown at 30 s; an immediate reply would take it away
  // before the check.
  await control(page, '(c) => { c.replyDelayMs = 1500; }');
  const valve = cell(page, 2);
  await expect(valve.getByTestId('valve-time')).toHaveText('00:00:00');
  await valve.getByRole('button', { name: '开启' }).tap();
  await expect(valve.getByTestId('valve-countdown')).toHaveText('30 s');
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(valve).toHaveAttribute('data-opened', 'true');
  await expect(valve.getByTestId('valve-countdown')).toBeHidden();
  await expect(valve.getByRole('button', { name: '关闭' })).toBeVisible();
  // Moves the page one second on, enough for the opened valve's time to leave 00:00:00.
  await page.clock.fastForward(1000);
  await expect(valve.getByTestId('valve-time')).not.toHaveText('00:00:00');
  // The last frame is the one from this tap; orderId 1 goes with '开启'.
  expect((await framesOf(page, 130)).at(-1)).toMatchObject({
    valveId: 2,
    orderId: 1,
    pcUuid: String(WUMING),
  });
});

test('a refused reply says "操作失败" and the card can be pressed again', async ({
  page,
  signedIn,
  openHub,
}) => {
  await openValves(page, signedIn, openHub);
  // Refuses just the next 130 frame, so the second press below gets a normal reply.
  await control(page, '(c) => c.failNext(130)');
  const valve = cell(page, 3);
  await valve.getByRole('button', { name: '开启' }).tap();
  await expect(page.getByText('操作失败')).toBeVisible();
  await expect(valve.getByTestId('valve-countdown')).toBeHidden();
  await expect(valve).toHaveAttribute('data-opened', 'false');
  await valve.getByRole('button', { name: '开启' }).tap();
  await expect(valve).toHaveAttribute('data-opened', 'true');
  // Two presses, two frames: the first failure is neither retried by itself nor blocks the second
  // press.
  expect(await framesOf(page, 130)).toHaveLength(2);
});

test('a silent controller gives the time-out text after 30 s', async ({ page, signedIn, openHub }) => {
  await page.clock.install();
  await openValves(page, signedIn, openHub);
  // From here on the fake does not answer, so the page's own timer has to end the wait.
  await control(page, '(c) => { c.silent = true; }');
  const valve = cell(page, 6);
  await valve.getByRole('button', { name: '开启' }).tap();
  await expect(valve.getByTestId('valve-countdown')).toHaveText('30 s');
  // a second press while it waits sends nothing
  await valve.tap({ position: { x: 10, y: 10 } });
  await page.clock.fastForward(10_000);
  // Time also passes by itself between the steps, so after 10 seconds the display may stand at 20
  // or already at 19.
  await expect(valve.getByTestId('valve-countdown')).toHaveText(/^(20|19) s$/);
  // 10 + 21 = 31 seconds, just past the 30 the countdown began with.
  await page.clock.fastForward(21_000);
  await expect(page.getByText('请求超时，下拉刷新以实际为准')).toBeVisible();
  await expect(valve.getByTestId('valve-countdown')).toBeHidden();
  // One frame for two presses: the one made during the countdown was swallowed.
  expect(await framesOf(page, 130)).toHaveLength(1);
});

test('an offline push shows "系统状态:离线" and greys the cards and "多选阀门"', async ({
  page,
  signedIn,
  openHub,
}) => {
  await openValves(page, signedIn, openHub);
  await expect(page.getByText('系统状态:离线')).toBeHidden();
  await control(page, `(c) => c.setFarmOnline(${WUMING}, false)`);
  await expect(page.getByText('系统状态:离线')).toBeVisible();
  // Valve 1 was open and valve 2 closed, so between them both offline pictures are covered.
  await expect(cell(page, 1).locator('img').first()).toHaveAttribute('src', 'images/valve_open_offline.png');
  await expect(cell(page, 2).locator('img').first()).toHaveAttribute('src', 'images/valve_close_offline.png');
  // Valve 1 was running, yet its time reads zero while the farm is offline.
  await expect(cell(page, 1).getByTestId('valve-time')).toHaveText('00:00:00');
  const multi = page.getByTestId('valve-multi-select');
  await expect(multi).toHaveCSS('color', 'rgb(233, 233, 233)');
  // a finger on the grey button
  const box = (await multi.boundingBox())!;
  // A raw touch at the button's centre, because Locator.tap would first wait for the button to be
  // ready for action. The box is in viewport pixels, as the touchscreen expects.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('valve-select-bar')).toBeHidden();
  // a tap on a grey card sends nothing
  await cell(page, 2).tap({ position: { x: 10, y: 10 } });
  await control(page, `(c) => c.setFarmOnline(${WUMING}, true)`);
  await expect(page.getByText('系统状态:离线')).toBeHidden();
  // Counted after the farm is back online, so a command held back during the outage would show up
  // here too.
  expect(await framesOf(page, 130)).toHaveLength(0);
});

/**
 * Switches the list to selection mode and ticks the given valves one at a time. Each tick is
 * confirmed before the next tap, so a lost tap fails at its own valve and not later in the frame.
 */
async function selectValves(page: Page, ids: number[]) {
  await page.getByTestId('valve-multi-select').tap();
  await expect(page.getByTestId('valve-select-bar')).toBeVisible();
  for (const id of ids) {
    await cell(page, id).tap({ position: { x: 10, y: 10 } });
    await expect(cell(page, id).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  }
}

test('"立即开启" opens the selected valves now: 222 with "OpenTimeStamp":0 and "CloseTime":0.0', async ({
  page,
  signedIn,
  openHub,
}) => {
  await openValves(page, signedIn, openHub);
  // Tapped as 3, then 2, while the frame below holds [2,3]: the ids go out in ascending order, not
  // in the order of the taps.
  await selectValves(page, [3, 2]);
  await page.getByRole('button', { name: '立即开启' }).tap();
  await expect(page.getByText('开启成功')).toBeVisible();
  const [frame] = await rawFramesOf(page, 222);
  // Matched as text from start to end, so the order of the keys and the decimal in 0.0 count as
  // well. The token only has to be non-empty.
  expect(frame).toMatch(
    /^\{"magic":222,"valveId":\[2,3\],"OpenTimeStamp":0,"CloseTime":0\.0,"Uuid":"45010101","token":"[^"]+"\}$/,
  );
  // the selection and the mode stay as they were
  await expect(cell(page, 2).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
});

test('a booking of 1.5 hours sends the picked minute in seconds and "CloseTime":1.5', async ({
  page,
  signedIn,
  openHub,
}) => {
  // the page's clock starts at a minute's beginning: the picked minute is never a passed one
  const minute = new Date();
  // Clears seconds and milliseconds: 10:42:37.250 becomes 10:42:00.000, which leaves most of a
  // minute for the steps up to the booking.
  minute.setSeconds(0, 0);
  await page.clock.install({ time: minute });
  await openValves(page, signedIn, openHub);
  await selectValves(page, [7]);
  await page.getByRole('button', { name: '预约开启' }).tap();
  const sheet = page.getByTestId('valve-booking-sheet');
  await expect(sheet.getByText('["7号阀门"]')).toBeVisible();
  // Sent without a time first: the hint appears and the sheet stays open with its selection.
  await sheet.getByRole('button', { name: '立即预约' }).tap();
  await expect(page.getByText('请选择开启时间')).toBeVisible();
  await expect(sheet).toBeVisible();

  await sheet.getByText('开启时间').tap();
  await page.locator('.adm-picker-header-button', { hasText: '确定' }).tap();
  // Takes the time from the sheet itself, found by its date shape, so the test does not need to
  // know which minute the picker opened on.
  const picked = (await sheet.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).textContent()) ?? '';
  await sheet.getByText('开启时长').tap();
  await page.getByText('1.5小时').tap();
  await expect(sheet.getByText('1.5小时')).toBeVisible();
  await sheet.getByRole('button', { name: '立即预约' }).tap();
  await expect(page.getByText('预约成功')).toBeVisible();
  await expect(sheet).toBeHidden();

  // Converted in the page so that its time zone applies. '2024-05-01 08:30' becomes
  // '2024-05-01T08:30:00', which without an offset is read as local time, and dividing by 1000
  // turns milliseconds into seconds.
  const seconds = await page.evaluate(
    (text) => new Date(`${text.replace(' ', 'T')}:00`).getTime() / 1000,
    picked,
  );
  const [frame] = await rawFramesOf(page, 222);
  expect(frame).toContain(`"valveId":[7],"OpenTimeStamp":${seconds},"CloseTime":1.5,"Uuid":"45010101"`);
  // A single booking: the first attempt without a time has left none behind.
  expect(await control(page, '(c) => c.bookings.length')).toBe(1);
});

test('a valve on the second controller is sent with its own "uuid"', async ({ page, signedIn, openHub }) => {
  await openValves(page, signedIn, openHub);
  const valve = cell(page, 5);
  await valve.getByRole('button', { name: '开启' }).tap();
  await expect(valve).toHaveAttribute('data-opened', 'true');
  expect((await framesOf(page, 130)).at(-1)).toMatchObject({
    valveId: 5,
    orderId: 1,
    pcUuid: SECOND_CONTROLLER,
  });
});

test('a service that is down shows "正在连接控制服务"; a tap after it is back reconnects', async ({
  page,
  signedIn,
  openHub,
}) => {
  await openValves(page, signedIn, openHub);
  // New connections are barred before the open ones are closed. The other way round, a quick
  // reconnect could slip in and the strip might not be seen.
  await control(page, '(c) => { c.dropNewConnections = true; c.closeAll(); }');
  const strip = page.getByTestId('valve-connection-strip');
  await expect(strip).toHaveText('正在连接控制服务');
  await expect(strip).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  // The service is made reachable before the tap, which then has to bring the connection back.
  await control(page, '(c) => { c.dropNewConnections = false; }');
  await strip.tap();
  await expect(strip).toBeHidden();
  // The tap must leave one connection, not a second one beside it.
  expect(await control(page, '(c) => c.connectionCount')).toBe(1);
});

/** A finger pulling the valve cards down from their top, far enough to refresh them. */
async function pullToRefresh(page: Page) {
  // Null for an element that is not visible; openValves has already waited for the cards inside
  // this grid.
  const box = (await page.getByTestId('valve-grid').boundingBox())!;
  // Playwright's touchscreen offers a tap but no drag, so the pull is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 20) });
  // Ten moves of 20 pixels, from 20 to 220 below the grid's top. Small steps make it a drag the
  // page can follow rather than a jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.y + 20 + step * 20),
    });
  }
  // The protocol wants an empty point list at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a session that expires on a refresh shows its text, not an offline or empty farm; a sign-in from it reloads the same list', async ({
  page,
  signedIn,
  openHub,
}) => {
  await openValves(page, signedIn, openHub);
  await expect(page.getByText('系统状态:离线')).toBeHidden();
  // Only the next list request meets an expired session, so the one made after signing in again
  // can succeed.
  await page.evaluate(() =>
    (window as unknown as { __qelFake: FakeService }).__qelFake.failNext('/map/valve', {
      expireSession: true,
    }),
  );
  await pullToRefresh(page);
  const error = page.getByTestId('valve-list-page').getByTestId('page-error');
  await expect(error).toHaveText('登录已过期，请重新登录');
  const hub = page.getByTestId('farm-base-page');
  await expect(hub).toContainText('武鸣沃柑示范基地');
  await expect(page.getByText('系统状态:离线')).toBeHidden();
  // An expired session must not pass for a farm that has no valves, nor, as checked above, for one
  // that is offline.
  await expect(page.getByText('暂无数据')).toHaveCount(0);

  await error.tap();
  const signIn = page.locator('[data-route="/login"]');
  await expect(signIn).toHaveCount(1);
  await signIn.getByPlaceholder('请输入账号').fill('demo');
  await signIn.getByPlaceholder('请输入密码').fill('demo123');
  await signIn.getByTestId('login-submit').first().tap();
  // The sign-in page has to be gone before the cards are looked for, which shows that the user
  // lands on the list they came from.
  await expect(signIn).toHaveCount(0);
  await expect(cell(page, 8)).toBeVisible();
  await expect(hub).toContainText('武鸣沃柑示范基地');
  // Headers are reduced to yes or no inside the page; what matters is whether a request was
  // authorized, not the token.
  const lists = await page.evaluate(() =>
    (window as unknown as { __qelFake: FakeService }).__qelFake
      .requestsTo('/map/valve')
      .map((r) => Boolean(r.headers.authorization)),
  );
  // The last list request is the reload after the sign-in, and it has to carry the new session.
  expect(lists.at(-1)).toBe(true);
});
