// Start-up benchmark: builds the app (demo mode) and a floor page with the same configuration,
// then measures both in headless Chromium with 4x CPU throttling. Prints each figure and its
// ratio to the floor. Not a timed test: run it by hand with `npm run bench`.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'dist-bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET_JS_KB = 200;
const BUDGET_RATIO = 1.5;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (p) return p;
    } catch {}
  }
  return undefined;
}

function build() {
  // the demo build (with its fake service) for the sign-in road; the production build,
  // without the fake, for what a phone loads at start
  execSync(`npx vite build --mode demo --outDir ${join(OUT, 'app')} --emptyOutDir`, {
    cwd: ROOT,
    stdio: 'inherit',
  });
  execSync(`npx vite build --mode production --outDir ${join(OUT, 'prod')} --emptyOutDir`, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_DEMO: 'false' },
  });
  execSync(
    `npx vite build bench/floor --config vite.config.ts --mode demo --base ./ --outDir ${join(OUT, 'floor')} --emptyOutDir`,
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

function serve(dir) {
  return new Promise((res) => {
    const server = createServer(async (req, reply) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const file = join(dir, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
      try {
        const body = await readFile(file);
        reply.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'service-worker-allowed': '/',
        });
        reply.end(body);
      } catch {
        reply.writeHead(404);
        reply.end();
      }
    });
    server.listen(0, '127.0.0.1', () => res(server));
  });
}

/** Opens `url` throttled; returns the time of first render, the heap and the start JS. */
async function measure(browser, url, { ready, afterReady }) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // first render = the frame in which the watched element is first laid out, seen from the
  // page itself (polling from outside would add the driver's latency under throttling)
  await context.addInitScript(() => {
    const marks = {};
    const watched = { ready: null, scaffold: '[data-testid="home-screen"]' };
    window.__benchMarks = marks;
    window.__benchWatch = (sel) => {
      watched.ready = sel;
    };
    const check = () => {
      for (const [name, sel] of Object.entries(watched)) {
        if (!sel || marks[name] !== undefined) continue;
        const el = document.querySelector(sel);
        if (el && el.getBoundingClientRect().height > 0) {
          marks[name] = -1;
          requestAnimationFrame(() => {
            marks[name] = performance.now();
          });
        }
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener(
      'pointerdown',
      () => {
        marks.tap = performance.now();
      },
      true,
    );
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = new Map();
  let collecting = true;
  page.on('response', async (r) => {
    if (!collecting || r.request().resourceType() !== 'script') return;
    try {
      scripts.set(r.url(), await r.body());
    } catch {}
  });
  await page.addInitScript((sel) => window.__benchWatch(sel), ready);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(ready, { state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => window.__benchMarks.ready > 0);
  const firstRender = await page.evaluate(() => window.__benchMarks.ready);
  collecting = false;
  const result = { firstRender };
  if (afterReady) Object.assign(result, await afterReady(page));
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  result.heapMB = heap.usedSize / 1024 / 1024;
  let gz = 0;
  let fakeGz = 0;
  for (const [u, body] of scripts) {
    const size = gzipSync(body).length;
    if (/fake-service/.test(u) || /mockServiceWorker/.test(u)) fakeGz += size;
    else gz += size;
  }
  result.jsKB = gz / 1024;
  result.fakeServiceKB = fakeGz / 1024;
  await context.close();
  return result;
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main() {
  if (!process.argv.includes('--no-build')) build();
  const app = await serve(join(OUT, 'app'));
  const prod = await serve(join(OUT, 'prod'));
  const prodUrl = `http://127.0.0.1:${prod.address().port}/`;
  const floor = await serve(join(OUT, 'floor'));
  const appUrl = `http://127.0.0.1:${app.address().port}/`;
  const floorUrl = `http://127.0.0.1:${floor.address().port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const appRuns = [];
  const prodRuns = [];
  const floorRuns = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      floorRuns.push(await measure(browser, floorUrl, { ready: '[data-testid="floor-button"]' }));
      prodRuns.push(await measure(browser, prodUrl, { ready: '[data-testid="login-page"]' }));
      appRuns.push(
        await measure(browser, appUrl, {
          ready: '[data-testid="login-page"]',
          afterReady: async (page) => {
            const form = page.getByTestId('login-page');
            await form.getByPlaceholder('请输入账号').fill('demo');
            await form.getByPlaceholder('请输入密码').fill('demo123');
            await form.getByTestId('login-submit').first().tap();
            await page.waitForSelector('[data-testid="home-screen"]', { state: 'visible', timeout: 60_000 });
            await page.waitForFunction(() => window.__benchMarks.scaffold > 0);
            const m = await page.evaluate(() => window.__benchMarks);
            return { signInToScaffold: m.scaffold - m.tap };
          },
        }),
      );
    }
  } finally {
    await browser.close();
    app.close();
    prod.close();
    floor.close();
  }
  const pick = (runs, key) => median(runs.map((r) => r[key]));
  const rows = [
    ['sign-in page first render (ms)', pick(prodRuns, 'firstRender'), pick(floorRuns, 'firstRender')],
    [
      '  same, demo build with its fake service',
      pick(appRuns, 'firstRender'),
      pick(floorRuns, 'firstRender'),
    ],
    ['sign-in tap to scaffold render (ms, demo)', pick(appRuns, 'signInToScaffold'), null],
    ['JS heap at the sign-in page (MB)', pick(prodRuns, 'heapMB'), pick(floorRuns, 'heapMB')],
    ['JS heap after both (MB, demo)', pick(appRuns, 'heapMB'), pick(floorRuns, 'heapMB')],
    ['gzip JS loaded at start (KB)', pick(prodRuns, 'jsKB'), pick(floorRuns, 'jsKB')],
    ['  + demo fake service (KB, not counted)', pick(appRuns, 'fakeServiceKB'), null],
  ];
  console.log(`\nstart-up benchmark, median of ${RUNS} runs, 4x CPU throttling, 375x812\n`);
  console.log('figure'.padEnd(42) + 'app'.padStart(10) + 'floor'.padStart(10) + 'ratio'.padStart(8));
  for (const [name, a, f] of rows) {
    const ratio = f ? (a / f).toFixed(2) : '';
    console.log(
      name.padEnd(42) +
        a.toFixed(1).padStart(10) +
        (f == null ? '' : f.toFixed(1)).padStart(10) +
        ratio.padStart(8),
    );
  }
  const js = pick(prodRuns, 'jsKB');
  const startRatio = pick(prodRuns, 'firstRender') / pick(floorRuns, 'firstRender');
  console.log(
    `\nbudgets: start JS ${js.toFixed(1)} KB of ${BUDGET_JS_KB} KB ${js <= BUDGET_JS_KB ? 'ok' : 'OVER'}; ` +
      `start-up ${startRatio.toFixed(2)}x floor of ${BUDGET_RATIO}x ${startRatio <= BUDGET_RATIO ? 'ok' : 'OVER'}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
