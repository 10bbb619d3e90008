// The chat scenario: a conversation of 1,000 messages opened, loaded page by page and scrolled
// from its newest to its oldest message, then the emoji panel turned page by page; each step
// reports the long tasks the page saw while it ran.
import { openPage, waitForMark } from './probe.mjs';

/** Messages of the long conversation. */
export const CHAT_MESSAGES = 1000;
const EMOJI_TURNS = 10;

/** Runs in the page: gives the demo user a conversation of `count` messages, the newest of all. */
function seedLongChat(count) {
  return window.__qelIm().then((im) => {
    const c = im.server.seedConversation({
      members: ['im-bench-peer', im.me],
      attr: { users: [{ uid: 'im-bench-peer', username: '长聊天' }, { uid: im.me }] },
    });
    const now = Date.now();
    for (let i = 0; i < count; i++) {
      const text = `第 ${i + 1} 条：今天的沃柑行情怎么样？价格、产量和发货时间都说一下 🍊`;
      im.server.seedMessage(
        c.id,
        i % 2 ? im.me : 'im-bench-peer',
        { _lctype: -1, _lctext: text },
        {
          timestamp: now - (count - i) * 1000,
          read: true,
        },
      );
    }
  });
}

/** Runs in the page: resolves once `selector` matches an element whose `attribute` passes `test`. */
function waitForElement(selector, attribute, expected, timeoutMs) {
  return new Promise((resolve, reject) => {
    const check = () => {
      const el = document.querySelector(selector);
      if (!el) return false;
      if (attribute && String(el.getAttribute(attribute)) !== String(expected)) return false;
      observer.disconnect();
      clearTimeout(timer);
      resolve(performance.now());
      return true;
    };
    const observer = new MutationObserver(check);
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`no ${selector} ${attribute ?? ''} ${expected ?? ''} within ${timeoutMs} ms`));
    }, timeoutMs);
    if (!check()) observer.observe(document, { subtree: true, childList: true, attributes: true });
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

/** Runs in the page: scrolls `selector` from its end to its top, a screen height a frame at most. */
function scrollToTop(selector) {
  const el = document.querySelector(selector);
  const start = performance.now();
  el.scrollTop = el.scrollHeight;
  return new Promise((resolve) => {
    const step = () => {
      if (el.scrollTop <= 0) {
        resolve({ start, end: performance.now() });
        return;
      }
      el.scrollTop = Math.max(0, el.scrollTop - 240);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Runs in the page: turns the emoji pages one by one, waiting for each turn to settle. */
function turnEmojiPages(turns) {
  const pages = document.querySelector('[data-testid="emoji-picker"] [data-page="0"]')?.parentElement;
  const start = performance.now();
  return new Promise((resolve) => {
    let turned = 0;
    const next = () => {
      if (turned === turns) {
        resolve({ start, end: performance.now() });
        return;
      }
      turned += 1;
      pages.scrollBy({ left: pages.clientWidth, behavior: 'smooth' });
      setTimeout(next, 600);
    };
    next();
  });
}

const call = (fn, ...args) => `(${fn})(${args.map((a) => JSON.stringify(a)).join(', ')})`;

/**
 * @param {import('./cdp.mjs').BenchPage} page
 * @param {import('./site.mjs').Site} site
 * @param {{ longTaskMs: number, signIn: (page: import('./cdp.mjs').BenchPage) => Promise<void> }} options
 */
export async function measureChat(page, site, { longTaskMs, signIn }) {
  // the personal centre's first-run tour has been seen, so that nothing covers the tabs
  await page.send('Page.addScriptToEvaluateOnNewDocument', {
    source: "localStorage.setItem('qel.Key_IsFirst', 'true')",
  });
  await openPage(page, site, 'first-render:login-page');
  await page.evaluate(call(seedLongChat, CHAT_MESSAGES));
  await signIn(page);
  await waitForMark(page, 'first-render:home-screen');
  // the home tab below draws its weather chart once its replies are in: that is the home
  // tab's own work, so the chat is opened only after it
  await waitForMark(page, 'chart-drawn:home');
  await page.tap(await page.centreOf('nav [role="tab"]:nth-child(4)'));
  await page.evaluate(call(waitForElement, '[data-testid="conversation-row"]', null, null, 60_000));
  // the chat page's code is fetched while the list rests
  await new Promise((resolve) => setTimeout(resolve, 2000));

  const row = await page.centreOf('[data-testid="conversation-row"]');
  const tapAt = await page.evaluate('performance.now()');
  await page.tap(row);
  const shown = await page.evaluate(
    call(waitForElement, '[data-testid="chat-messages"]', 'data-count', 20, 60_000),
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const opening = await page.evaluate(call(longTasksBetween, tapAt, shown + 1000, longTaskMs));

  // older pages, 20 at a time, until the whole conversation is in the list
  const list = '[data-testid="chat-page"] [data-testid="refresh-scroll"]';
  for (let count = 20; count < CHAT_MESSAGES; count += 20) {
    await page.evaluate(`document.querySelector(${JSON.stringify(list)}).scrollTop = 0`);
    const { x, y } = await page.centreOf(list);
    const top = y - 200;
    const point = (dy) => [{ x, y: top + dy, radiusX: 1, radiusY: 1, force: 1, id: 0 }];
    await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    for (let i = 1; i <= 10; i++) {
      await page.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i * 30) });
    }
    await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.evaluate(
      call(
        waitForElement,
        '[data-testid="chat-messages"]',
        'data-count',
        Math.min(CHAT_MESSAGES, count + 20),
        30_000,
      ),
    );
  }
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const scrolled = await page.evaluate(call(scrollToTop, list));
  const scrolling = await page.evaluate(call(longTasksBetween, scrolled.start, scrolled.end, longTaskMs));

  await page.tap(await page.centreOf('[data-testid="chat-page"] [aria-label="表情"]'));
  await page.evaluate(call(waitForElement, '[data-testid="emoji-picker"]', 'data-loaded', 'true', 30_000));
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const turned = await page.evaluate(call(turnEmojiPages, EMOJI_TURNS));
  const turning = await page.evaluate(call(longTasksBetween, turned.start, turned.end, longTaskMs));
  return { opening, scrolling, turning, openMs: shown - tapAt };
}
