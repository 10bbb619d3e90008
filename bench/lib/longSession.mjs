// The long-session road: signed in on the demo build, a grower opens and closes each area of
// the farm hub, a chat and the marketplace pages, round after round, with the browser's own
// taps; after every round the JS heap is read after a full garbage collection. After the first
// and the last round a heap snapshot also gives the size of the page's objects without the
// engine's code, which grows for many rounds as the engine compiles the functions that run often.
import { openPage, waitForMark } from './probe.mjs';

/** Rounds of the road; the figure compares the heap after the last with the heap after the first. */
export const SESSION_ROUNDS = 20;
/** The heap after the last round may be at most this many times the heap after the first. */
export const SESSION_GROWTH_BUDGET = 1.1;

const MB = 1024 * 1024;
const WAIT_MS = 30_000;

const call = (fn, ...args) => `(${fn})(${args.map((a) => JSON.stringify(a)).join(', ')})`;

/** The layer of the route `name` once it has settled on top. */
const layer = (name) => `[data-route="${name}"][data-status="idle"]:not([aria-hidden])`;

/**
 * Runs in the page: resolves with the centre of the first element inside `scope` that matches
 * `selector` (and, given `text`, whose text, label or picture's name holds it) once it is laid
 * out on screen.
 */
function findOnScreen(scope, selector, text, timeoutMs) {
  const matches = (el) =>
    text == null ||
    el.textContent.includes(text) ||
    el.getAttribute('aria-label') === text ||
    el.querySelector(`img[alt="${text}"]`) != null;
  return new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error(`no ${selector} ${text ?? ''} in ${scope}`)), timeoutMs);
    const look = () => {
      for (const el of document.querySelectorAll(`${scope} ${selector}`)) {
        const box = el.getBoundingClientRect();
        if (!matches(el) || box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        clearTimeout(give);
        resolve({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
        return;
      }
      setTimeout(look, 50);
    };
    look();
  });
}

/** Runs in the page: resolves once nothing matches `selector` any more. */
function gone(selector, timeoutMs) {
  return new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error(`${selector} stayed`)), timeoutMs);
    const look = () => {
      if (document.querySelector(selector)) return void setTimeout(look, 50);
      clearTimeout(give);
      resolve(true);
    };
    look();
  });
}

/**
 * @typedef {import('./cdp.mjs').BenchPage} BenchPage
 */

/** Waits until `selector` (with `text`) shows inside `scope`; answers its centre. */
function showing(page, scope, selector, text) {
  return page.evaluate(call(findOnScreen, scope, selector, text ?? null, WAIT_MS));
}

/**
 * A finger's tap on what `selector` (with `text`) shows inside `scope`, once it shows.
 * @param {BenchPage} page
 */
async function tapOn(page, scope, selector, text) {
  await page.tap(await showing(page, scope, selector, text));
}

/** Taps the back arrow of the page on top, `scope`, and waits until `closed` has gone. */
async function back(page, scope, closed) {
  await tapOn(page, scope, 'button[aria-label="返回"]');
  await page.evaluate(call(gone, closed, WAIT_MS));
}

/** Closes the page of the route `name` on top by its back arrow. */
const backFrom = (page, name) => back(page, layer(name), `[data-route="${name}"]`);

/** Taps the scaffold's tab `label`. */
const tab = (page, label) => tapOn(page, layer('/'), 'nav [role="tab"]', label);

/**
 * The hub's areas by "type": the home tab's tile that opens it (none opens the cameras' area,
 * which is opened by its route name, as the farm map opens it), and what shows once its data
 * is in.
 */
const HUB_AREAS = [
  { type: 1, tile: '地块信息', ready: '[data-testid="lot-page"] .leaflet-container' },
  { type: 2, tile: '智能水肥', ready: '[data-testid="valve-cell"]' },
  { type: 3, tile: null, ready: '[data-testid="camera-list-page"] [data-testid="camera-card"]' },
  { type: 4, tile: '农事管理', ready: '[data-testid="farm-info-manage-page"]', text: '种植面积' },
  { type: 5, tile: '气象数据', ready: '[data-testid="station-card"]' },
  {
    type: 6,
    tile: '土壤数据',
    ready: '[data-testid="soil-page"] [data-testid="weather-chart"][data-drawn="true"]',
  },
];

/**
 * One round, from the home tab: every hub area (both halves of the water-and-fertilizer area),
 * then a chat from the messages tab, then the marketplace (the hall, a quote page, my quotes,
 * my sale offers, the sale-offer form) and the orders of the personal tab; back on the home tab.
 * @param {BenchPage} page
 */
export async function sessionRound(page) {
  const hub = layer('/page_farm_base');
  for (const area of HUB_AREAS) {
    if (area.tile) await tapOn(page, layer('/'), '[data-testid="service-grid"] button', area.tile);
    else await page.evaluate(`void window.__qelNav.pushNamed('/page_farm_base', { type: ${area.type} })`);
    await showing(page, hub, area.ready, area.text);
    if (area.type === 2) {
      await tapOn(page, hub, '[role="tab"]', '自动轮灌');
      await showing(page, hub, '[data-testid="irrigation-cell"]');
    }
    await backFrom(page, '/page_farm_base');
  }

  await tab(page, '消息');
  await tapOn(page, layer('/'), '[data-testid="conversation-row"]');
  // the chat page is pushed without a route name
  const chat = '[data-route=""][data-status="idle"]';
  await showing(page, chat, '[data-testid="chat-messages"]:not([data-count="0"])');
  await back(page, chat, '[data-testid="chat-page"]');

  await tab(page, '买卖');
  await tapOn(page, layer('/'), '[data-testid="seller-page"] button', '求购大厅');
  const hall = layer('/buy_list');
  await tapOn(page, hall, '[data-testid="custom-view"] button');
  await showing(page, layer('/quote_detail'), '[data-testid="quote-detail-page"]');
  await backFrom(page, '/quote_detail');
  await tapOn(page, hall, 'button', '我的报价');
  await showing(page, layer('page_my_quote_list'), '[data-testid="custom-view"]');
  await backFrom(page, 'page_my_quote_list');
  await backFrom(page, '/buy_list');
  await tapOn(page, layer('/'), '[data-testid="seller-page"] button', '我的求售');
  const sales = layer('qel_sale_list_page');
  await showing(page, sales, '[data-testid="sale-card"]');
  await tapOn(page, sales, 'button', '发布求售');
  await showing(page, layer('/page_post_sale'), '[data-testid="post-sale-form"]');
  await backFrom(page, '/page_post_sale');
  await backFrom(page, 'qel_sale_list_page');

  await tab(page, '我的');
  await tapOn(page, layer('/'), '[data-testid="personal-page"] button', '查看全部订单');
  await showing(page, layer('/qel_order_main_page'), '[data-testid="order-cell"]');
  await backFrom(page, '/qel_order_main_page');
  await tab(page, '首页');
}

/**
 * The size of the page's JS objects without the engine's code (bytecode, compiled code and
 * their feedback), from a heap snapshot, in MB. Objects of the browser's own (DOM nodes and
 * the like) are not in the JS heap and are left out too.
 * @param {BenchPage} page
 */
async function objectsWithoutCodeMB(page) {
  const chunks = [];
  /** @type {(method: string, params: any, sessionId?: string) => void} */
  const collect = (method, params, sessionId) => {
    if (method === 'HeapProfiler.addHeapSnapshotChunk' && sessionId === page.sessionId)
      chunks.push(params.chunk);
  };
  page.connection.listeners.add(collect);
  try {
    await page.send('HeapProfiler.enable');
    await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    page.connection.listeners.delete(collect);
    await page.send('HeapProfiler.disable');
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const left = new Set(['code', 'native', 'synthetic'].map((t) => types.indexOf(t)));
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!left.has(nodes[i + type])) bytes += nodes[i + size];
  }
  return bytes / MB;
}

/**
 * Signs the demo user in, drives `SESSION_ROUNDS` rounds and reads the heap after each.
 * @param {BenchPage} page
 * @param {import('./site.mjs').Site} site
 * @param {{ signIn: (page: BenchPage) => Promise<void> }} options
 */
export async function measureLongSession(page, site, { signIn }) {
  // the personal centre's first-run tour has been seen, so that nothing covers the tabs
  await page.send('Page.addScriptToEvaluateOnNewDocument', {
    source: "localStorage.setItem('qel.Key_IsFirst', 'true')",
  });
  await openPage(page, site, 'first-render:login-page');
  await signIn(page);
  await waitForMark(page, 'first-render:home-screen');
  // the home tab has drawn its weather: its tiles stay where they are from now on
  await waitForMark(page, 'chart-drawn:home');
  // the heap is what the session holds, not how fast the CPU is: the road runs at full speed.
  // The sign-in has released the DOM agent, and the road finds what it taps from the page
  // itself, so that nothing outside the page holds on to its nodes.
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heapMB = [];
  const objectsMB = [];
  for (let round = 1; round <= SESSION_ROUNDS; round++) {
    await sessionRound(page);
    heapMB.push((await page.heapAfterGc()) / MB);
    if (round === 1 || round === SESSION_ROUNDS) objectsMB.push(await objectsWithoutCodeMB(page));
  }
  return { heapMB, objectsMB };
}
