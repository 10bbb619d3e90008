// What the benchmark measures. A scenario opens one build in a fresh browser context and
// returns what it saw; every iteration runs each scenario once, so that the figures can pair an
// app's load with the floor's load of the same iteration. A figure is a name, a unit, an
// optional budget (the figure passes at or below it) and its value in one iteration; the
// report gives the median over the iterations. To add a figure, add its scenario (if none
// sees it yet) and a line below.
import { CHAT_MESSAGES, measureChat } from './lib/chat.mjs';
import { measureLongSession, SESSION_GROWTH_BUDGET, SESSION_ROUNDS } from './lib/longSession.mjs';
import { openPage, waitForMark } from './lib/probe.mjs';
import { measureReturning, RETURNING_ENV, returningService, signInReturning } from './lib/returning.mjs';
import { measureSites, SITE_COUNT } from './lib/sites.mjs';
import { median } from './lib/stats.mjs';

/** A person takes this long to type an account and a password: the page is left alone meanwhile. */
const THINK_MS = 2000;
const LONG_TASK_MS = 50;
/** The fake's farm of 300 lots and 300 valves. */
const BIG_FARM = 45010113;

/** The valve list's figure: a farm of this many open valves, watched ticking for this long. */
const OPEN_VALVES = 200;
const TICKING_MS = 10_000;
/** The fake's farm of open valves. */
const OPEN_VALVE_FARM = { uuid: '45010122', name: '宾阳葡萄园', is_login: 1 };

/** The fake's soil test whose report has 50 samples and 12 plans, as its list row opens it. */
const LONG_REPORT = { id: '25', base_name: '桂平西山茶园', state: 0 };
const REPORT_BLOCKS = 50 + 12;
/** How far the report body moves per frame while it is scrolled. */
const SCROLL_STEP = 160;
/** The site list keeps maps for the cards on screen and a few beside them, at most this many. */
const SITE_PREVIEWS_BEYOND_SCREEN = 6;

/**
 * The hall's figure: this many purchase requests loaded (the fake's switch), then scrolled
 * from the middle of the list for this long at the speed of a quick swipe.
 */
const HALL_REQUESTS = 1000;
const HALL_SCROLL_MS = 5000;
const HALL_SCROLL_PX_PER_S = 3000;

/** The photo grid's figure: a camera of this many photos (the fake's first camera of this farm). */
const GRID_PHOTOS = 1000;
const GRID_FARM = { uuid: '45010110', name: '百色番茄产业园', is_login: 1, is_camera: 1 };
/** How long the finger flicks through the grid, a flick every so often, and how far it must get. */
const FLICKING_MS = 10_000;
const FLICK_PAUSE_MS = 300;
const MIN_FLICKED_PX = 2000;
/** The CPU throttling every page opens with (lib/cdp.mjs). */
const CPU_THROTTLING = 4;

/** Libraries that must never be in a script loaded at start. */
const HEAVY = {
  ECharts: ['echarts', 'zrender'],
  Leaflet: ['leaflet', '@geoman-io/leaflet-geoman-free'],
  'the chat SDK': ['leancloud-realtime'],
};
/** What the returning start must not load before the home tab is drawn: those, and decimal.js. */
const HEAVY_BEFORE_HOME = { ...HEAVY, 'decimal.js': ['decimal.js'] };
/** The returning road: no long task before the home tab's data is shown may take longer than this. */
const RETURNING_TASK_MS = 100;

/**
 * @typedef {import('./lib/cdp.mjs').BenchPage} BenchPage
 * @typedef {import('./lib/site.mjs').Site} Site
 * @typedef {{ name: string, build: string, measure: (page: BenchPage, site: Site) => Promise<any>,
 *   service?: import('./lib/service.mjs').BenchService,
 *   prepare?: (browser: { newPage: () => Promise<BenchPage> }, site: Site) => Promise<void> }} Scenario
 *   `service`: a stand-in service the build talks to, started before the browser;
 *   `prepare`: run once before the first page load of the run
 * @typedef {Record<string, any>} Run  one iteration: each scenario's result under its name
 * @typedef {{ name: string, unit: string, budget?: number, digits?: number,
 *   value: (run: Run) => number, note?: (runs: Run[]) => string }} Figure
 */

/** The builds the scenarios open: the app's root or a reference page, built with the app's configuration. */
export const builds = {
  // what a phone loads
  prod: { root: '.', mode: 'production', env: { VITE_DEMO: 'false' } },
  // the same, made to talk to the benchmark's own loopback service (lib/service.mjs)
  returning: { root: '.', mode: 'production', env: RETURNING_ENV },
  // the same app with its fake service, for the roads that need a signed-in user
  demo: { root: '.', mode: 'demo', env: {} },
  // the least page: one antd-mobile button
  floor: { root: 'bench/floor', mode: 'production', env: {} },
  // a sign-in page as antd-mobile's own Form makes it
  peer: { root: 'bench/peer', mode: 'production', env: {} },
  // the weather views with a big table and a year of hourly points (bench/weather)
  weather: { root: 'bench/weather', mode: 'production', env: {} },
};

/**
 * Runs in the page: waits until `count` open valve cards are shown, then watches the long tasks
 * of the next `ms` while their clocks tick; also reads one card's clock before and after.
 * @param {number} count
 * @param {number} ms
 */
function watchValves(count, ms) {
  const SETTLE_MS = 2000;
  const cards = () => document.querySelectorAll('[data-testid="valve-cell"][data-opened="true"]');
  const clock = () => cards()[0]?.querySelector('[data-testid="valve-time"]')?.textContent ?? '';
  const seconds = (t) => t.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
  return new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error(`fewer than ${count} open valve cards`)), 60_000);
    const ready = () => {
      if (cards().length < count) return void setTimeout(ready, 100);
      clearTimeout(give);
      // the list's own loading, drawing and first paint are over by then: only the ticking is watched
      setTimeout(watch, SETTLE_MS);
    };
    const watch = () => {
      const tasks = [];
      const observer = new PerformanceObserver((list) =>
        tasks.push(...list.getEntries().map((e) => e.duration)),
      );
      observer.observe({ type: 'longtask' });
      const before = clock();
      setTimeout(() => {
        observer.disconnect();
        resolve({ cards: cards().length, longTasks: tasks, tickedS: seconds(clock()) - seconds(before) });
      }, ms);
    };
    ready();
  });
}

/** The weather figures: a swipe down the 10,000-row table and a finger drawn across the chart. */
const TABLE_SWIPE_PX = 20_000;
const TOOLTIP_STEPS = 60;

/**
 * Opens the weather page's `view` in landscape, as the chart and table pages are shown.
 * @param {BenchPage} page
 * @param {Site} site
 * @param {'table' | 'chart'} view
 */
async function openWeatherView(page, site, view) {
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 812,
    height: 375,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await page.goto(`${site.url}?view=${view}`);
  await waitForMark(page, 'first-render:weather-bench');
}

/**
 * Runs `measure` between the page's start and stop of its long-task record; answers what it
 * saw with the durations.
 * @param {BenchPage} page
 * @param {() => Promise<unknown>} measure
 */
async function watchingLongTasks(page, measure) {
  await page.evaluate('window.__bench.startWatch()');
  const seen = await measure();
  const tasks = await page.evaluate('window.__bench.stopWatch()');
  return { seen, tasks };
}

/**
 * Types the demo account into the sign-in page and taps the button.
 * @param {BenchPage} page
 */
async function signInDemo(page) {
  const form = '[data-testid="login-page"]';
  await page.type(`${form} input[placeholder="请输入账号"]`, 'demo');
  await page.type(`${form} input[placeholder="请输入密码"]`, 'demo123');
  const submit = await page.centreOf(`${form} [data-testid="login-submit"]`);
  await page.releaseDom();
  await page.tap(submit);
}

/**
 * Runs in the page: waits for the soil report's `blocks` collapsible blocks, then scrolls the
 * report body to its end and back a step per frame, watching the long tasks and the side bar's
 * selected entry meanwhile: first as the page opens (every block closed), then with every block
 * open (after the page has settled again).
 * @param {number} blocks
 * @param {number} step
 */
function scrollReport(blocks, step) {
  const SETTLE_MS = 2000;
  const body = () => document.querySelector('[data-testid="report-body"]');
  const headers = () => body()?.querySelectorAll('button[aria-expanded]') ?? [];
  const tab = () =>
    document.querySelector('[data-testid="report-tabs"] .adm-side-bar-item-active')?.textContent;
  const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const ready = () =>
    new Promise((resolve, reject) => {
      const give = setTimeout(() => reject(new Error(`fewer than ${blocks} report blocks`)), 60_000);
      const look = () => {
        if (headers().length < blocks) return void setTimeout(look, 100);
        clearTimeout(give);
        resolve();
      };
      look();
    });
  const scroll = () =>
    new Promise((resolve) => {
      const el = body();
      const tasks = [];
      const observer = new PerformanceObserver((list) =>
        tasks.push(...list.getEntries().map((e) => e.duration)),
      );
      observer.observe({ type: 'longtask' });
      const tabs = [tab()];
      let frames = 0;
      let down = true;
      const frame = () => {
        frames += 1;
        const end = el.scrollHeight - el.clientHeight;
        el.scrollTop = down ? Math.min(end, el.scrollTop + step) : Math.max(0, el.scrollTop - step);
        if (tabs.at(-1) !== tab()) tabs.push(tab());
        if (down && el.scrollTop >= end) down = false;
        if (!down && el.scrollTop <= 0) {
          // the last scroll event's work has run by the next frame
          requestAnimationFrame(() => {
            observer.disconnect();
            resolve({ longTasks: tasks, frames, height: el.scrollHeight, tabs: [...tabs, tab()] });
          });
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  return (async () => {
    await ready();
    await settle();
    const closed = await scroll();
    for (const h of headers()) h.click();
    await settle();
    const open = await scroll();
    return { closed, open };
  })();
}

/**
 * Runs in the page: pulls the hall's pages up by scrolling to its end until `count` request
 * cards are loaded, then, the loading and drawing over, scrolls down from the middle of the
 * list at `speed` pixels a second for `ms` while it watches the long tasks.
 * @param {number} count
 * @param {number} ms
 * @param {number} speed
 */
function scrollHall(count, ms, speed) {
  const SETTLE_MS = 2000;
  const hall = '[data-route="/buy_list"]';
  const scroller = () => document.querySelector(`${hall} [data-testid="refresh-scroll"]`);
  const cards = () => document.querySelectorAll(`${hall} [data-testid="custom-view"]`).length;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const pause = (t) => new Promise((resolve) => setTimeout(resolve, t));
  return (async () => {
    const give = Date.now() + 120_000;
    while (cards() < count) {
      if (Date.now() > give) throw new Error(`only ${cards()} of ${count} requests loaded`);
      const el = scroller();
      if (el) {
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 40);
        await frame();
        el.scrollTop = el.scrollHeight;
      }
      await pause(100);
    }
    const el = scroller();
    const from = Math.round((el.scrollHeight - el.clientHeight) / 2);
    el.scrollTop = from;
    await pause(SETTLE_MS);
    const tasks = [];
    const observer = new PerformanceObserver((list) =>
      tasks.push(...list.getEntries().map((e) => e.duration)),
    );
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    for (let t = 0; t < ms; t = performance.now() - start) {
      el.scrollTop = from + (speed * t) / 1000;
      await frame();
    }
    await pause(200);
    observer.disconnect();
    return { cards: cards(), longTasks: tasks };
  })();
}

/**
 * Runs in the page: scrolls the photo grid to its end until it holds `count` photos (one page
 * comes at each end reached), then back to the top; resolves with the grid's height once it
 * has been left alone for a moment.
 * @param {number} count
 */
function fillPhotoGrid(count) {
  const SETTLE_MS = 2000;
  const scroller = () =>
    document.querySelector('[data-route="/cameraPhoto/photosView"] [data-testid="refresh-scroll"]');
  const grid = () => document.querySelector('[data-testid="camera-photo-grid"]');
  return new Promise((resolve, reject) => {
    const give = setTimeout(
      () => reject(new Error(`the grid held ${grid()?.dataset.count} photos, not ${count}`)),
      120_000,
    );
    const fill = () => {
      const el = scroller();
      const g = grid();
      if (!el || !g) return void setTimeout(fill, 100);
      if (Number(g.dataset.count) >= count) {
        clearTimeout(give);
        el.scrollTop = 0;
        setTimeout(() => resolve({ photos: Number(g.dataset.count), height: el.scrollHeight }), SETTLE_MS);
        return;
      }
      el.scrollTop = el.scrollHeight;
      setTimeout(fill, 50);
    };
    fill();
  });
}

/**
 * Signs the demo grower in, then opens the app again with `farm` as the farm worked on last
 * (and, with `tourSeen`, the personal centre's first-start tour marked seen, so that its overlay
 * leaves the pages to the finger); returns once the scaffold has drawn.
 * @param {BenchPage} page
 * @param {Site} site
 * @param {object} farm
 * @param {{ tourSeen?: boolean }} [options]
 */
async function signInOnFarm(page, site, farm, { tourSeen = false } = {}) {
  await openPage(page, site, 'first-render:login-page');
  await signInDemo(page);
  await waitForMark(page, 'first-render:home-screen');
  // the app stores its own first choice of farm once the farms have come: ours goes after it
  await page.evaluate(`(${stored})('qel.select_farm')`);
  await page.evaluate(`localStorage.setItem('qel.select_farm', ${JSON.stringify(JSON.stringify(farm))})`);
  if (tourSeen) await page.evaluate(`localStorage.setItem('qel.Key_IsFirst', 'true')`);
  await page.goto(site.url);
  await waitForMark(page, 'first-render:home-screen');
  const selected = await page.evaluate(`localStorage.getItem('qel.select_farm')`);
  if (!String(selected).includes(farm.uuid))
    throw new Error(`the app works on ${selected}, not ${farm.name}`);
}

/** Runs in the page: resolves once local storage holds `key`. */
function stored(key) {
  return new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error(`nothing stored under ${key}`)), 30_000);
    const look = () => {
      if (localStorage.getItem(key) == null) return void setTimeout(look, 100);
      clearTimeout(give);
      resolve(true);
    };
    look();
  });
}

/**
 * One quick upward flick of a finger over the middle of the screen, through the browser's touch
 * input (the list goes on moving after it, as on a phone).
 * @param {BenchPage} page
 */
async function flickUp(page) {
  const at = (y) => [{ x: 187, y, radiusX: 1, radiusY: 1, force: 1, id: 0 }];
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(700) });
  for (let y = 425; y >= 150; y -= 275) {
    await page.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Runs in the page: resolves once `selector` is in the page. */
function shown(selector) {
  return new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error(`no ${selector}`)), 60_000);
    const look = () => {
      if (!document.querySelector(selector)) return void setTimeout(look, 100);
      clearTimeout(give);
      resolve(true);
    };
    look();
  });
}

/** Runs in the page: the durations of the long tasks that started at or after `since`. */
function longTasksSince(since) {
  const tasks = new PerformanceObserver(() => {});
  tasks.observe({ type: 'longtask', buffered: true });
  const found = tasks
    .takeRecords()
    .filter((e) => e.startTime >= since)
    .map((e) => e.duration);
  tasks.disconnect();
  return found;
}

/** @type {Scenario[]} */
export const scenarios = [
  { name: 'floor', build: 'floor', measure: (page, site) => openPage(page, site, 'first-render:floor') },
  { name: 'peer', build: 'peer', measure: (page, site) => openPage(page, site, 'first-render:peer') },
  {
    name: 'signIn',
    build: 'prod',
    measure: async (page, site) => {
      const loaded = await openPage(page, site, 'first-render:login-page');
      const heavy = Object.entries(HEAVY)
        .filter(([, packages]) => packages.some((p) => loaded.startPackages.includes(p)))
        .map(([library]) => library);
      return { ...loaded, heavy };
    },
  },
  {
    // a grower who signed in before: the production build with the stored session, against
    // the loopback service, up to the home tab with its weather and first camera card
    name: 'returning',
    build: 'returning',
    service: returningService,
    prepare: signInReturning,
    measure: (page, site) =>
      measureReturning(page, site, { longTaskMs: LONG_TASK_MS, heavy: HEAVY_BEFORE_HOME }),
  },
  {
    name: 'demo',
    build: 'demo',
    measure: async (page, site) => {
      const loaded = await openPage(page, site, 'first-render:login-page');
      await new Promise((resolve) => setTimeout(resolve, THINK_MS));
      await signInDemo(page);
      const scaffold = await waitForMark(page, 'first-render:home-screen');
      if (scaffold.firstInput == null) throw new Error('the page saw no tap');
      const chart = await waitForMark(page, 'chart-drawn:home');
      const longTasks = scaffold.longTasks
        .filter((t) => t.start >= loaded.firstRender && t.start < scaffold.at && t.duration > LONG_TASK_MS)
        .map((t) => ({ duration: t.duration, afterTap: t.start >= scaffold.firstInput }));
      const fake = scaffold.scripts.map((s) => site.fileOf(s.url)).filter((f) => f && /fake-service/.test(f));
      return {
        firstRender: loaded.firstRender,
        signInToScaffold: scaffold.at - scaffold.firstInput,
        signInToChart: chart.at - scaffold.firstInput,
        longTasks,
        heapMB: (await page.heapAfterGc()) / 1024 / 1024,
        fakeServiceKB: [...new Set(fake)].reduce((sum, f) => sum + site.gzipKB(f), 0),
      };
    },
  },
  {
    name: 'valves',
    build: 'demo',
    measure: async (page, site) => {
      // the farm of open valves as the one worked on last, stored after the app's own first
      // choice (which would otherwise replace it when the farms come in), then the app again
      await signInOnFarm(page, site, OPEN_VALVE_FARM);
      await page.evaluate(`void window.__qelNav.pushNamed('/page_farm_base', { type: 2 })`);
      await waitForMark(page, 'first-render:valve-list-page');
      const seen = await page.evaluate(`(${watchValves})(${OPEN_VALVES}, ${TICKING_MS})`);
      if (seen.tickedS < TICKING_MS / 1000 - 2)
        throw new Error(`the valve clocks ticked ${seen.tickedS} s in ${TICKING_MS} ms`);
      return seen;
    },
  },
  {
    // the purchase-request hall of the demo build with the fake's long hall: every page pulled
    // up, then scrolled from the middle of the list at the speed of a quick swipe
    name: 'hall',
    build: 'demo',
    measure: async (page, site) => {
      await openPage(page, site, 'first-render:login-page');
      await signInDemo(page);
      await waitForMark(page, 'first-render:home-screen');
      await page.evaluate(`window.__qelFake.switches.set('hallRequests', ${HALL_REQUESTS})`);
      await page.evaluate(`void window.__qelNav.pushNamed('/buy_list')`);
      await waitForMark(page, 'first-render:buy-list-page');
      const seen = await page.evaluate(
        `(${scrollHall})(${HALL_REQUESTS}, ${HALL_SCROLL_MS}, ${HALL_SCROLL_PX_PER_S})`,
      );
      if (seen.cards < HALL_REQUESTS) throw new Error(`the hall showed ${seen.cards} requests`);
      return seen;
    },
  },
  {
    // the app's farm hub on the demo build's harness page (root blocs, route table, fake service),
    // opened on a farm of 300 lots with a valve each; a second after the lots are drawn the control
    // service reports one valve opened
    name: 'farmMap',
    build: 'demo',
    measure: async (page, site) => {
      await page.goto(`${site.url}e2e/harness/map-views.html?view=hub&farm=${BIG_FARM}&bench`);
      await waitForMark(page, 'first-render:map-hub');
      const open = await page.centreOf('[data-testid="open-lots"]');
      await page.releaseDom();
      await page.tap(open);
      const drawn = await waitForMark(page, 'farm-map:land-drawn');
      const sent = await waitForMark(page, 'farm-map:land-sent');
      const received = await waitForMark(page, 'farm-map:land-received');
      const reply = await waitForMark(page, 'bench:valve-reply');
      const updated = await waitForMark(page, 'farm-map:valve-drawn');
      if (drawn.firstInput == null) throw new Error('the page saw no tap');
      return {
        tapToDrawn: drawn.at - drawn.firstInput,
        drawMs: drawn.at - received.at,
        sentToDrawn: drawn.at - sent.at,
        replyMs: updated.at - reply.at,
        replyLongTasks: updated.longTasks
          .filter((t) => t.start >= reply.at && t.start < updated.at && t.duration > LONG_TASK_MS)
          .map((t) => t.duration),
      };
    },
  },
  {
    // the station data table of 10,000 rows, swiped down by a finger through the browser's input
    name: 'weatherTable',
    build: 'weather',
    measure: async (page, site) => {
      await openWeatherView(page, site, 'table');
      const { tasks } = await watchingLongTasks(page, () =>
        page.send('Input.synthesizeScrollGesture', {
          x: 400,
          y: 300,
          yDistance: -TABLE_SWIPE_PX,
          speed: 4000,
          gestureSourceType: 'touch',
        }),
      );
      return { longTasks: tasks.filter((d) => d > LONG_TASK_MS) };
    },
  },
  {
    // a line chart of 3 × 8,760 hourly points in landscape: drawn, then a finger moved across it
    name: 'weatherChart',
    build: 'weather',
    measure: async (page, site) => {
      await openWeatherView(page, site, 'chart');
      const drawMs = await page.evaluate('window.__bench.drawYear()');
      const y = 180;
      const touch = (type, x) =>
        page.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y, radiusX: 1, radiusY: 1, force: 1, id: 0 }],
        });
      const { tasks } = await watchingLongTasks(page, async () => {
        await touch('touchStart', 60);
        for (let i = 1; i <= TOOLTIP_STEPS; i++) {
          await touch('touchMove', 60 + (i * 700) / TOOLTIP_STEPS);
          await new Promise((resolve) => setTimeout(resolve, 16));
        }
        await touch('touchEnd', 760);
      });
      return { drawMs, longTasks: tasks.filter((d) => d > LONG_TASK_MS) };
    },
  },
  {
    name: 'chat',
    build: 'demo',
    measure: (page, site) => measureChat(page, site, { longTaskMs: LONG_TASK_MS, signIn: signInDemo }),
  },
  {
    name: 'sites',
    build: 'demo',
    measure: (page, site) => measureSites(page, site, { longTaskMs: LONG_TASK_MS }),
  },
  {
    name: 'photos',
    build: 'demo',
    measure: async (page, site) => {
      // the farm of the camera with many photos
      await signInOnFarm(page, site, GRID_FARM, { tourSeen: true });
      // "全部" of the first camera card opens its photos
      const all = '[data-testid="home-cameras"] [data-testid="camera-card"] button';
      await page.evaluate(`(${shown})(${JSON.stringify(all)})`);
      // the card lies under the weather and the services, which move while they load: the
      // button is pressed from the page (the figure is the scroll, not this tap)
      await page.evaluate(`document.querySelector(${JSON.stringify(all)}).click()`);
      await page.evaluate(`(${shown})('[data-testid="camera-photo-cell"]')`);
      // the sign-in has released the DOM agent already: nothing tracks the grid's nodes. The
      // grid is filled (50 pages) at full speed; the figure is taken throttled again
      await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const grid = await page.evaluate(`(${fillPhotoGrid})(${GRID_PHOTOS})`);
      await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
      const scroller = `document.querySelector('[data-route="/cameraPhoto/photosView"] [data-testid="refresh-scroll"]')`;
      // how far down the finger takes the grid
      await page.evaluate(
        `(() => { const el = ${scroller}; window.__benchDeepest = 0; el.addEventListener('scroll', () => { window.__benchDeepest = Math.max(window.__benchDeepest, el.scrollTop); }, { passive: true }); })()`,
      );
      const since = await page.evaluate('performance.now()');
      const started = Date.now();
      let flicks = 0;
      while (Date.now() - started < FLICKING_MS) {
        await flickUp(page);
        flicks++;
        await new Promise((resolve) => setTimeout(resolve, FLICK_PAUSE_MS));
      }
      const longTasks = await page.evaluate(`(${longTasksSince})(${since})`);
      const deepest = await page.evaluate('window.__benchDeepest');
      if (deepest < MIN_FLICKED_PX)
        throw new Error(`the finger took the grid only ${deepest} px down in ${flicks} flicks`);
      return { ...grid, flicks, deepest, longTasks };
    },
  },
];

scenarios.push({
  // the demo build signed in, the soil report of 50 samples and 12 plans opened by its route,
  // every block open, scrolled to its end and back
  name: 'soilReport',
  build: 'demo',
  measure: async (page, site) => {
    await openPage(page, site, 'first-render:login-page');
    await signInDemo(page);
    await waitForMark(page, 'first-render:home-screen');
    // the home tab below has drawn its chart and settled: what is watched is the report's own work
    await waitForMark(page, 'chart-drawn:home');
    await new Promise((resolve) => setTimeout(resolve, THINK_MS));
    await page.evaluate(
      `void window.__qelNav.pushNamed('/page_soil_survey_report', ${JSON.stringify(LONG_REPORT)})`,
    );
    const seen = await page.evaluate(`(${scrollReport})(${REPORT_BLOCKS}, ${SCROLL_STEP})`);
    for (const { tabs } of [seen.closed, seen.open]) {
      if (!tabs.includes('水肥方案') || tabs.at(-1) !== '基本信息')
        throw new Error(`the side bar did not follow the scrolling: ${tabs.join(' ')}`);
    }
    return seen;
  },
});

scenarios.push({
  // the demo build signed in: every hub area, a chat and the marketplace pages opened and closed
  // round after round, the heap read after each round
  name: 'longSession',
  build: 'demo',
  measure: (page, site) => measureLongSession(page, site, { signIn: signInDemo }),
});

/** @type {(a: number, b: number) => number} */
const ratio = (a, b) => a / b;

/** @type {Figure[]} */
export const figures = [
  { name: 'sign-in page first render', unit: 'ms', value: (r) => r.signIn.firstRender },
  { name: '  floor page first render', unit: 'ms', value: (r) => r.floor.firstRender },
  { name: '  peer page first render', unit: 'ms', value: (r) => r.peer.firstRender },
  {
    name: 'sign-in / floor, first render',
    unit: '×',
    digits: 2,
    budget: 1.3,
    value: (r) => ratio(r.signIn.firstRender, r.floor.firstRender),
  },
  {
    name: 'sign-in / peer, first render',
    unit: '×',
    digits: 2,
    budget: 1.0,
    value: (r) => ratio(r.signIn.firstRender, r.peer.firstRender),
  },
  { name: 'start JS to the first render', unit: 'KB gz', budget: 130, value: (r) => r.signIn.startJsKB },
  { name: '  floor', unit: 'KB gz', value: (r) => r.floor.startJsKB },
  { name: '  peer', unit: 'KB gz', value: (r) => r.peer.startJsKB },
  {
    name: 'ECharts, Leaflet, chat SDK at start',
    unit: 'libs',
    digits: 0,
    budget: 0,
    value: (r) => r.signIn.heavy.length,
    note: (runs) => [...new Set(runs.flatMap((r) => r.signIn.heavy))].join(', '),
  },
  { name: 'JS heap at the sign-in page', unit: 'MB', digits: 2, value: (r) => r.signIn.heapMB },
  { name: '  floor', unit: 'MB', digits: 2, value: (r) => r.floor.heapMB },
  { name: '  peer', unit: 'MB', digits: 2, value: (r) => r.peer.heapMB },
  {
    name: 'sign-in / floor, JS heap',
    unit: '×',
    digits: 2,
    budget: 1.6,
    value: (r) => ratio(r.signIn.heapMB, r.floor.heapMB),
  },
  { name: 'returning: home first render', unit: 'ms', value: (r) => r.returning.homeRender },
  { name: 'returning: home with data', unit: 'ms', value: (r) => r.returning.dataAt },
  {
    name: 'returning: home render / floor render',
    unit: '×',
    digits: 2,
    budget: 2.0,
    value: (r) => ratio(r.returning.homeRender, r.floor.firstRender),
  },
  {
    name: 'returning: home data / floor render',
    unit: '×',
    digits: 2,
    budget: 2.5,
    value: (r) => ratio(r.returning.dataAt, r.floor.firstRender),
  },
  {
    name: 'returning: start JS to home render',
    unit: 'KB gz',
    budget: 160,
    value: (r) => r.returning.startJsKB,
  },
  {
    name: 'returning: heavy libraries to home render',
    unit: 'libs',
    digits: 0,
    budget: 0,
    value: (r) => r.returning.startHeavy.length,
    note: (runs) => [...new Set(runs.flatMap((r) => r.returning.startHeavy))].join(', '),
  },
  {
    name: 'returning: requests before home data',
    unit: 'reqs',
    digits: 0,
    value: (r) => r.returning.requests,
    note: (runs) => `API calls ${median(runs.map((r) => r.returning.apiCalls))}`,
  },
  {
    name: 'returning: API calls before home data',
    unit: 'calls',
    digits: 0,
    value: (r) => r.returning.distinctCalls,
  },
  {
    name: 'returning: API calls sent more than once',
    unit: 'calls',
    digits: 0,
    budget: 0,
    value: (r) => r.returning.twice.length,
    note: (runs) => [...new Set(runs.flatMap((r) => r.returning.twice))].join('; '),
  },
  {
    name: `returning: tasks > ${LONG_TASK_MS} ms before home data`,
    unit: 'tasks',
    digits: 0,
    value: (r) => r.returning.longTasks.length,
    note: (runs) => longest(runs.flatMap((r) => r.returning.longTasks)),
  },
  {
    name: `returning: tasks > ${RETURNING_TASK_MS} ms before home data`,
    unit: 'tasks',
    digits: 0,
    budget: 0,
    value: (r) => r.returning.longTasks.filter((d) => d > RETURNING_TASK_MS).length,
  },
  { name: 'demo: sign-in page first render', unit: 'ms', value: (r) => r.demo.firstRender },
  { name: 'demo: sign-in tap to scaffold', unit: 'ms', value: (r) => r.demo.signInToScaffold },
  {
    name: 'demo: tap to scaffold / floor render',
    unit: '×',
    digits: 2,
    budget: 1.0,
    value: (r) => ratio(r.demo.signInToScaffold, r.floor.firstRender),
  },
  {
    name: `demo: tasks > ${LONG_TASK_MS} ms, render→scaffold`,
    unit: 'tasks',
    digits: 0,
    budget: 0,
    value: (r) => r.demo.longTasks.length,
    note: (runs) => {
      const all = runs.flatMap((r) => r.demo.longTasks.map((t) => t.duration));
      if (!all.length) return '';
      const hit = runs.filter((r) => r.demo.longTasks.length > 0).length;
      const afterTap = median(runs.map((r) => r.demo.longTasks.filter((t) => t.afterTap).length));
      return `in ${hit} of ${runs.length} runs, median ${afterTap} after the tap, longest ${Math.max(...all).toFixed(0)} ms`;
    },
  },
  { name: 'demo: sign-in tap to home chart drawn', unit: 'ms', value: (r) => r.demo.signInToChart },
  { name: 'demo: JS heap at the scaffold', unit: 'MB', digits: 2, value: (r) => r.demo.heapMB },
  { name: 'demo: fake service JS (not counted)', unit: 'KB gz', value: (r) => r.demo.fakeServiceKB },
  {
    name: `valves: tasks > ${LONG_TASK_MS} ms, ${OPEN_VALVES} open ticking ${TICKING_MS / 1000} s`,
    unit: 'tasks',
    digits: 0,
    budget: 0,
    value: (r) => r.valves.longTasks.filter((d) => d > LONG_TASK_MS).length,
    note: (runs) => {
      const all = runs.flatMap((r) => r.valves.longTasks);
      return all.length ? `longest ${Math.max(...all).toFixed(0)} ms` : '';
    },
  },
  {
    name: `hall: tasks > ${LONG_TASK_MS} ms, ${HALL_REQUESTS} requests scrolled`,
    unit: 'tasks',
    digits: 0,
    budget: 0,
    value: (r) => r.hall.longTasks.filter((d) => d > LONG_TASK_MS).length,
    note: (runs) => {
      const all = runs.flatMap((r) => r.hall.longTasks);
      return all.length ? `longest ${Math.max(...all).toFixed(0)} ms` : '';
    },
  },
  { name: 'farm map: tap to 300 lots drawn (demo)', unit: 'ms', value: (r) => r.farmMap.tapToDrawn },
  {
    name: 'farm map: 300 lots, 300 valves drawn',
    unit: 'ms',
    budget: 500,
    value: (r) => r.farmMap.drawMs,
  },
  { name: 'farm map: valve reply to marker drawn', unit: 'ms', value: (r) => r.farmMap.replyMs },
  {
    name: `farm map: tasks > ${LONG_TASK_MS} ms, valve reply`,
    unit: 'tasks',
    digits: 0,
    budget: 0,
    value: (r) => r.farmMap.replyLongTasks.length,
    note: (runs) => {
      const all = runs.flatMap((r) => r.farmMap.replyLongTasks);
      return all.length ? `longest ${Math.max(...all).toFixed(0)} ms` : '';
    },
  },
  {
    name: `weather table: tasks > ${LONG_TASK_MS} ms, 10,000 rows swiped`,
    unit: 'tasks',
    digits: 0,
    budget: 0,
    value: (r) => r.weatherTable.longTasks.length,
    note: (runs) => longest(runs.flatMap((r) => r.weatherTable.longTasks)),
  },
  {
    name: 'weather chart: 3 × 8,760 points drawn',
    unit: 'ms',
    budget: 300,
    value: (r) => r.weatherChart.drawMs,
  },
  {
    name: `weather chart: tasks > ${LONG_TASK_MS} ms, tooltip across`,
    unit: 'tasks',
    digits: 0,
    budget: 0,
    value: (r) => r.weatherChart.longTasks.length,
    note: (runs) => longest(runs.flatMap((r) => r.weatherChart.longTasks)),
  },
  { name: `demo: chat of ${CHAT_MESSAGES}, tap to 20 shown`, unit: 'ms', value: (r) => r.chat.openMs },
  {
    name: `demo: chat opening, tasks > ${LONG_TASK_MS} ms`,
    unit: 'tasks',
    digits: 0,
    budget: 0,
    value: (r) => r.chat.opening.length,
    note: (runs) => longest(runs.flatMap((r) => r.chat.opening)),
  },
  {
    name: `demo: chat of ${CHAT_MESSAGES} scrolled, tasks > ${LONG_TASK_MS}`,
    unit: 'tasks',
    digits: 0,
    budget: 0,
    value: (r) => r.chat.scrolling.length,
    note: (runs) => longest(runs.flatMap((r) => r.chat.scrolling)),
  },
  {
    name: `demo: emoji pages turned, tasks > ${LONG_TASK_MS}`,
    unit: 'tasks',
    digits: 0,
    budget: 0,
    value: (r) => r.chat.turning.length,
    note: (runs) => longest(runs.flatMap((r) => r.chat.turning)),
  },
  {
    name: `demo: ${SITE_COUNT} sites scrolled, tasks > ${LONG_TASK_MS}`,
    unit: 'tasks',
    digits: 0,
    budget: 0,
    value: (r) => r.sites.longTasks.length,
    note: (runs) => longest(runs.flatMap((r) => r.sites.longTasks)),
  },
  {
    // live maps beyond the cards one screen shows
    name: `demo: ${SITE_COUNT} sites scrolled, previews live beyond a screen`,
    unit: 'views',
    digits: 0,
    budget: SITE_PREVIEWS_BEYOND_SCREEN,
    value: (r) => r.sites.mostLive - r.sites.perScreen,
    note: (runs) => `a screen shows ${Math.max(...runs.map((r) => r.sites.perScreen))} cards`,
  },
  {
    name: `photos: tasks > ${LONG_TASK_MS} ms, ${GRID_PHOTOS}-photo grid flicked ${FLICKING_MS / 1000} s`,
    unit: 'tasks',
    digits: 0,
    budget: 0,
    value: (r) => r.photos.longTasks.filter((d) => d > LONG_TASK_MS).length,
    note: (runs) => {
      const reached = `${median(runs.map((r) => r.photos.deepest)).toFixed(0)} of ${median(runs.map((r) => r.photos.height))} px`;
      const long = longest(runs.flatMap((r) => r.photos.longTasks));
      return long ? `${reached}, ${long}` : reached;
    },
  },
];

/** @param {number[]} durations */
function longest(durations) {
  return durations.length ? `longest ${Math.max(...durations).toFixed(0)} ms` : '';
}

figures.push(
  {
    name: `soil report: tasks > ${LONG_TASK_MS} ms, scrolling (demo)`,
    unit: 'tasks',
    digits: 0,
    budget: 0,
    value: (r) => r.soilReport.closed.longTasks.filter((d) => d > LONG_TASK_MS).length,
    note: (runs) => {
      const all = runs.flatMap((r) => r.soilReport.closed.longTasks);
      const height = median(runs.map((r) => r.soilReport.closed.height)).toFixed(0);
      return `50 samples, 12 plans, ${height} px${all.length ? `; longest ${Math.max(...all).toFixed(0)} ms` : ''}`;
    },
  },
  {
    name: '  every block open',
    unit: 'tasks',
    digits: 0,
    value: (r) => r.soilReport.open.longTasks.filter((d) => d > LONG_TASK_MS).length,
    note: (runs) => {
      const all = runs.flatMap((r) => r.soilReport.open.longTasks);
      const height = median(runs.map((r) => r.soilReport.open.height)).toFixed(0);
      return `${height} px${all.length ? `; longest ${Math.max(...all).toFixed(0)} ms` : ''}`;
    },
  },
);

/** @param {number[]} values MB */
const megabytes = (values) => values.map((v) => v.toFixed(2)).join(' → ');

figures.push(
  {
    name: `long session: heap after ${SESSION_ROUNDS} rounds / round 1`,
    unit: '×',
    digits: 3,
    budget: SESSION_GROWTH_BUDGET,
    value: (r) => ratio(r.longSession.heapMB.at(-1), r.longSession.heapMB[0]),
    note: (runs) => {
      const at = (round) => median(runs.map((r) => r.longSession.heapMB[round - 1]));
      return `rounds 1, ${SESSION_ROUNDS / 2}, ${SESSION_ROUNDS}: ${megabytes([1, SESSION_ROUNDS / 2, SESSION_ROUNDS].map(at))} MB`;
    },
  },
  {
    name: '  objects without engine code',
    unit: '×',
    digits: 3,
    value: (r) => ratio(r.longSession.objectsMB[1], r.longSession.objectsMB[0]),
    note: (runs) =>
      `rounds 1, ${SESSION_ROUNDS}: ${megabytes([0, 1].map((i) => median(runs.map((r) => r.longSession.objectsMB[i]))))} MB`,
  },
);
