// The returning road: a grower who signed in before opens the app again. The production
// build, made to talk to the benchmark's own loopback service (lib/service.mjs), is opened in
// a fresh browser context with the stored token, user record and selected farm in place, as
// the app's own sign-in against that service left them; the road waits for the home tab's
// marks and reads what the page had loaded, sent and run by then.
import { waitForMark } from './probe.mjs';
import { BenchService, GROWER, SERVICE_HOST } from './service.mjs';

/** The stand-in service of the returning build; started before the browser. */
export const returningService = new BenchService();

/** The settings the returning build is made with: every host the app reaches is the stand-in's. */
export const RETURNING_ENV = {
  VITE_DEMO: 'false',
  VITE_API_HOST: SERVICE_HOST,
  VITE_CONTROL_WS_URL: `wss://${SERVICE_HOST}/wss`,
  VITE_STORAGE_BASE_URL: `https://${SERVICE_HOST}/storage/`,
  VITE_CAMERA_BUCKET_MARKER: `${SERVICE_HOST}/storage/camera`,
  VITE_CHAT_DEFAULT_AVATAR: `https://${SERVICE_HOST}/storage/avatar/default.png`,
  VITE_LEANCLOUD_APP_ID: 'benchAppId-gzGzoHsz',
  VITE_LEANCLOUD_APP_KEY: 'benchAppKey',
  VITE_LEANCLOUD_SERVER: `https://${SERVICE_HOST}`,
};

/** The home tab's marks: its service grid on screen, the weather strip's values, the first camera card. */
export const HOME_MARKS = {
  grid: 'first-render:home-page',
  weather: 'home:weather-shown',
  camera: 'home:camera-shown',
};

/** The keys of a signed-in session in the browser build's store (src/config/PrefKeys.ts, its "qel." prefix). */
const SESSION_KEYS = ['qel.access_token', 'qel.user_info', 'qel.select_farm'];

/** @type {Record<string, string> | null} the session the sign-in left, key by key */
let storedSession = null;

/** Runs in the page: resolves with `keys` and their values once every one of them is stored. */
function storedKeys(keys) {
  return new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error(`not stored: ${keys.join(', ')}`)), 30_000);
    const look = () => {
      const values = keys.map((key) => localStorage.getItem(key));
      if (values.some((v) => v == null)) return void setTimeout(look, 100);
      clearTimeout(give);
      resolve(Object.fromEntries(keys.map((key, i) => [key, values[i]])));
    };
    look();
  });
}

/**
 * Signs the bench grower in once on the returning build, in a context of its own, and keeps
 * what the app stored: the token, the user record and the farm it selected.
 * @param {{ newPage: () => Promise<import('./cdp.mjs').BenchPage> }} browser
 * @param {import('./site.mjs').Site} site
 */
export async function signInReturning(browser, site) {
  const page = await browser.newPage();
  try {
    await page.goto(site.url);
    await waitForMark(page, 'first-render:login-page');
    const form = '[data-testid="login-page"]';
    await page.type(`${form} input[placeholder="请输入账号"]`, GROWER.account);
    await page.type(`${form} input[placeholder="请输入密码"]`, GROWER.password);
    const submit = await page.centreOf(`${form} [data-testid="login-submit"]`);
    await page.releaseDom();
    await page.tap(submit);
    await waitForMark(page, 'first-render:home-screen');
    storedSession = await page.evaluate(`(${storedKeys})(${JSON.stringify(SESSION_KEYS)})`);
  } finally {
    await page.close();
  }
}

/** Runs in the page: every long task so far, buffered. */
function allLongTasks() {
  const tasks = new PerformanceObserver(() => {});
  tasks.observe({ type: 'longtask', buffered: true });
  const found = tasks.takeRecords().map((e) => ({ start: e.startTime, duration: e.duration }));
  tasks.disconnect();
  return found;
}

/**
 * One returning start: the stored session put in place on the app's origin (from a page of
 * that origin that holds nothing of the app), then the app opened.
 * @param {import('./cdp.mjs').BenchPage} page
 * @param {import('./site.mjs').Site} site
 * @param {{ longTaskMs: number, heavy: Record<string, string[]> }} options
 */
export async function measureReturning(page, site, { longTaskMs, heavy }) {
  if (!storedSession) throw new Error('the returning road has no stored session (no sign-in ran)');
  await page.goto(`${site.url}bench-storage`);
  for (const [key, value] of Object.entries(storedSession)) {
    await page.evaluate(`localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)})`);
  }
  returningService.reset();
  // the requests are counted where they arrive: the page's own record of them stops at 250
  site.requests.length = 0;
  await page.goto(site.url);
  const grid = await waitForMark(page, HOME_MARKS.grid);
  const weather = await waitForMark(page, HOME_MARKS.weather);
  const camera = await waitForMark(page, HOME_MARKS.camera);
  // content drawn under the page's loading layer is not on screen: the data shows at the
  // latest of the three
  const dataAt = Math.max(grid.at, weather.at, camera.at);
  const origin = await page.evaluate('performance.timeOrigin');
  const before = ({ at }) => at < origin + dataAt;
  const longTasks = (await page.evaluate(`(${allLongTasks})()`))
    .filter((t) => t.start < dataAt && t.duration > longTaskMs)
    .map((t) => Math.round(t.duration));

  const files = new Set(grid.scripts.filter((s) => s.end <= grid.at).map((s) => site.fileOf(s.url)));
  files.delete(undefined);
  const startFiles = [...files];
  const packages = new Set(startFiles.flatMap((f) => site.packagesOf(f)));
  const startHeavy = Object.entries(heavy)
    .filter(([, names]) => names.some((p) => packages.has(p)))
    .map(([library]) => library);

  const calls = returningService.calls.filter(before).map((c) => c.call);
  const counts = new Map();
  for (const call of calls) counts.set(call, (counts.get(call) ?? 0) + 1);
  const twice = [...counts].filter(([, n]) => n > 1).map(([call, n]) => `${call} ×${n}`);
  return {
    homeRender: grid.at,
    dataAt,
    startJsKB: startFiles.reduce((sum, f) => sum + site.gzipKB(f), 0),
    startHeavy,
    requests: site.requests.filter(before).length + returningService.requests.filter(before).length,
    apiCalls: calls.length,
    distinctCalls: counts.size,
    twice,
    longTasks,
  };
}
