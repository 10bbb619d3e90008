// The site list scenario: an account of 200 planting sites opens "种植选址", loads every page by
// pulling up, then scrolls from the first card to the last with a rest halfway; it reports the
// long tasks of the scroll and the most site previews that were live at once beside how many
// cards the screen shows.
import { openPage, waitForMark } from './probe.mjs';

/** The fake's account with 200 sites (src/mocks/seed/seedSoil.ts `SITES_ACCOUNT`). */
export const SITE_COUNT = 200;
const ACCOUNT = { loginName: 'sites200', password: 'sites200pass' };
const LIST = '[data-route="/page_my_sites"] [data-testid="refresh-scroll"]';

const call = (fn, ...args) => `(${fn})(${args.map((a) => JSON.stringify(a)).join(', ')})`;

/** Runs in the page: resolves once `count` site cards are listed. */
function waitForCards(count, timeoutMs) {
  return new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error(`fewer than ${count} site cards`)), timeoutMs);
    const check = () => {
      if (document.querySelectorAll('[data-testid="site-card"]').length >= count) {
        clearTimeout(give);
        resolve(true);
        return;
      }
      setTimeout(check, 50);
    };
    check();
  });
}

/** Runs in the page: pulls up (scrolls to the end) until `count` cards are listed. */
function loadAll(selector, count) {
  const el = document.querySelector(selector);
  const cards = () => document.querySelectorAll('[data-testid="site-card"]').length;
  return new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error(`only ${cards()} of ${count} site cards loaded`)), 60_000);
    const step = () => {
      if (cards() >= count) {
        clearTimeout(give);
        el.scrollTop = 0;
        resolve(cards());
        return;
      }
      el.scrollTop = el.scrollHeight;
      setTimeout(step, 200);
    };
    step();
  });
}

/**
 * Runs in the page: scrolls `selector` from its top to its end, `px` a frame, and samples the
 * live previews every frame; answers the times, the most previews live and the cards a screen shows.
 */
function scrollDown(selector, px) {
  const el = document.querySelector(selector);
  const card = document.querySelector('[data-testid="site-card"]');
  const perScreen = Math.ceil(el.clientHeight / card.getBoundingClientRect().height);
  const live = () => window.__qelMapViews?.sitePreviews().length ?? 0;
  let mostLive = live();
  let rested = false;
  const start = performance.now();
  return new Promise((resolve) => {
    const step = () => {
      mostLive = Math.max(mostLive, live());
      if (!rested && el.scrollTop * 2 >= el.scrollHeight) {
        // a rest halfway, where the cards above and below the screen may take maps too
        rested = true;
        setTimeout(() => requestAnimationFrame(step), 1500);
        return;
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
        // the last cards' previews come up after their lazy engine
        setTimeout(() => {
          mostLive = Math.max(mostLive, live());
          resolve({ start, end: performance.now(), mostLive, perScreen });
        }, 1000);
        return;
      }
      el.scrollTop += px;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Runs in the page: the long tasks (over `over` ms) that began between two times. */
function longTasksBetween(from, to, over) {
  const tasks = new PerformanceObserver(() => {});
  tasks.observe({ type: 'longtask', buffered: true });
  const found = tasks
    .takeRecords()
    .filter((e) => e.startTime >= from && e.startTime <= to && e.duration > over)
    .map((e) => Math.round(e.duration));
  tasks.disconnect();
  return found;
}

/**
 * @param {import('./cdp.mjs').BenchPage} page
 * @param {import('./site.mjs').Site} site
 * @param {{ longTaskMs: number }} options
 */
export async function measureSites(page, site, { longTaskMs }) {
  // the personal centre's first-run tour has been seen, so that nothing covers the tabs
  await page.send('Page.addScriptToEvaluateOnNewDocument', {
    source: "localStorage.setItem('qel.Key_IsFirst', 'true')",
  });
  await openPage(page, site, 'first-render:login-page');
  const form = '[data-testid="login-page"]';
  await page.type(`${form} input[placeholder="请输入账号"]`, ACCOUNT.loginName);
  await page.type(`${form} input[placeholder="请输入密码"]`, ACCOUNT.password);
  await page.tap(await page.centreOf(`${form} [data-testid="login-submit"]`));
  await waitForMark(page, 'first-render:home-screen');
  await page.releaseDom();
  await page.evaluate(`void window.__qelNav.pushNamed('/page_my_sites')`);
  await page.evaluate(call(waitForCards, 20, 30_000));
  const loaded = await page.evaluate(call(loadAll, LIST, SITE_COUNT));
  // the previews of the first screen and the map's code are in before the scroll
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const scrolled = await page.evaluate(call(scrollDown, LIST, 120));
  const longTasks = await page.evaluate(call(longTasksBetween, scrolled.start, scrolled.end, longTaskMs));
  return { loaded, longTasks, mostLive: scrolled.mostLive, perScreen: scrolled.perScreen };
}
