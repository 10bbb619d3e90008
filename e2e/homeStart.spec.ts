/*
 * Checks how the home tab starts: that its first load shows no pull-down header and does not shift
 * the tiles, and that other work waits until the home data is on screen. Both tests put a recorder
 * into the page before the app's scripts run; it collects what happens on window, and the test
 * reads it afterwards. The recorders have to be added before the page load they are meant to
 * observe.
 */
import { expect, type Page, test } from '@playwright/test';

const DEMO = { loginName: 'demo', password: 'demo123' };

const homeTab = (page: Page) => page.locator('[data-tab="首页"]');
/**
 * Routes covered by another carry aria-hidden; the last of those without it is the one on top.
 */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

async function signIn(page: Page) {
  await page.goto('/');
  const form = page.getByTestId('login-page');
  await form.getByPlaceholder('请输入账号').fill(DEMO.loginName);
  await form.getByPlaceholder('请输入密码').fill(DEMO.password);
  await form.getByTestId('login-submit').first().tap();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Runs in the page from its start: whether a pull-down header ever showed, and where the tiles stood on screen. */
function recordHomeFrames() {
  // Sampled on every frame, since a header that opens and closes again would escape an assertion
  // made later.
  const seen = { header: false, gridTops: [] as number[] };
  (window as unknown as { __homeFrames: typeof seen }).__homeFrames = seen;
  const frame = () => {
    const home = document.querySelector('[data-tab="首页"]');
    if (home?.querySelector('[data-testid="refresh-header"]')) seen.header = true;
    const layer = home?.querySelector<HTMLElement>('[data-testid="page-status-layer"]');
    const grid = home?.querySelector('[data-testid="service-grid"]');
    // Positions count only once the status layer over the grid is gone, as the tiles cannot be
    // seen before that.
    if (grid && layer && getComputedStyle(layer).display === 'none') {
      const top = Math.round(grid.getBoundingClientRect().top);
      // Only changes are stored: tops of 180, 180, 180 give [180], while 180, 240, 180 give all
      // three.
      if (seen.gridTops.at(-1) !== top) seen.gridTops.push(top);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const homeFrames = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __homeFrames: { header: boolean; gridTops: number[] } }).__homeFrames,
  );

/** A finger pulling the home list down from near its top. */
async function pullDown(page: Page) {
  const list = homeTab(page).getByTestId('refresh-scroll');
  const box = (await list.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve steps of 25 px move the finger 300 px down in stages, as a real drag does; it starts 30
  // px below the list's top edge.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ page }) => {
  // the personal centre's first-start tour has its own test
  await page.addInitScript(() => localStorage.setItem('qel.Key_IsFirst', 'true'));
});

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the first load opens no pull-down header: the tiles stay where they first showed; a pull opens it and loads again', async ({
      page,
    }) => {
      // Has to precede signIn, which loads the page. The function is sent over as source, so it
      // can use nothing from this module.
      await page.addInitScript(recordHomeFrames);
      await signIn(page);
      const home = homeTab(page);
      await expect(home.getByTestId('camera-card').first()).toBeVisible();
      // The chart and the camera card are waited for so that the recording spans the whole first
      // load.
      await expect(home.getByTestId('forecast-chart')).toHaveAttribute('data-drawn', 'true');
      const frames = await homeFrames(page);
      expect(frames.header).toBe(false);
      // A single entry means that the tiles never moved after they first showed.
      expect(frames.gridTops).toHaveLength(1);

      // a pull is the one load that shows the header
      const weather = page.waitForRequest((r) => r.url().endsWith('/farmer/home/weather'));
      await pullDown(page);
      await weather;
      await expect(home.getByTestId('refresh-header')).toHaveCount(0);
      // The header has closed again by now, but the recorder has kept that it was there.
      expect((await homeFrames(page)).header).toBe(true);
      await home.getByTestId('service-grid').getByText('金融服务').tap();
      await expect(topPage(page)).toHaveAttribute('data-route', '/page_developing');
    });
  });
}

/**
 * Runs in the page from its start: what had started when the home tab's data was shown (the
 * last of its marks: the grid uncovered, the weather strip's values, the first camera card).
 */
function recordAtHomeData() {
  const marks = new Set(['first-render:home-page', 'home:weather-shown', 'home:camera-shown']);
  // Bound to performance, because the native method fails when called without its object.
  const mark = performance.mark.bind(performance);
  const w = window as unknown as Record<string, unknown>;
  performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
    const entry = mark(name, options);
    marks.delete(name);
    // The marks may come in any order; the one that empties the set triggers the snapshot. Later
    // marks leave the first snapshot untouched.
    if (marks.size === 0 && !w.__atHomeData) {
      const control = w.__qelControl as { connectionCount: number } | undefined;
      // A control object that does not exist yet counts as 0 connections.
      w.__atHomeData = {
        controlConnections: control?.connectionCount ?? 0,
        hiddenTabs: ['问答', '买卖', '消息', '我的'].filter(
          (tab) => (document.querySelector(`[data-tab="${tab}"]`)?.childElementCount ?? 0) > 0,
        ),
        scripts: performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .map((e) => e.name.split('/').pop()),
      };
    }
    return entry;
  }) as typeof performance.mark;
}

test("a returning grower's start: no control channel, chat or hidden tab before the home tab's data shows; then they come", async ({
  page,
}) => {
  await signIn(page);
  await expect(homeTab(page).getByTestId('camera-card').first()).toBeVisible();
  // Added after the sign-in, so it runs for the reload below and not for the first visit.
  await page.addInitScript(recordAtHomeData);
  // the app opened again with the stored session
  await page.reload();
  await expect(homeTab(page).getByTestId('camera-card').first()).toBeVisible();
  const atData = await page.waitForFunction(
    () => (window as unknown as { __atHomeData?: unknown }).__atHomeData,
  );
  const { controlConnections, hiddenTabs, scripts } = (await atData.jsonValue()) as {
    controlConnections: number;
    hiddenTabs: string[];
    scripts: string[];
  };
  expect(controlConnections).toBe(0);
  expect(hiddenTabs).toEqual([]);
  // Matches script names that begin with one of these words and a hyphen, such as
  // "ForumPage-x.js".
  const early = scripts.filter((s) =>
    /^(ForumPage|SellerPage|ImConversationListPage|PersonalPage|VersionCheck|ControlProtocol|realtime\.browser)-/.test(
      s,
    ),
  );
  expect(early).toEqual([]);

  // then, once the thread is idle: the control channel, and the hidden tabs one after the other
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __qelControl: { connectionCount: number } }).__qelControl.connectionCount,
      ),
    )
    .toBe(1);
  for (const tab of ['问答', '买卖', '消息', '我的']) {
    // Attached rather than visible: these tabs are filled while they are still hidden.
    await expect(page.locator(`[data-tab="${tab}"] > *`).first()).toBeAttached();
  }
  // the chat session started: the messages tab lists the grower's conversations
  await page.getByRole('tab', { name: '消息' }).tap();
  await expect(page.locator('[data-tab="消息"]').getByTestId('conversation-row').first()).toBeVisible();
});
