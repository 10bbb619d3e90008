// Start-up benchmark: builds the app and its reference pages with the app's configuration,
// then runs every scenario once per iteration in headless Chromium at 375 × 812 with 4× CPU
// throttling, each in a fresh browser context, and prints the median of each figure over the
// iterations with its budget. Driven over the DevTools protocol alone; the pages report their
// first render through their own performance marks. Not a timed test: run it with `npm run bench`
// (BENCH_RUNS iterations, default 15; `--no-build` reuses the last builds; BENCH_ONLY=chat,valves
// runs only the scenarios named, builds only what they open and reports only their figures).
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser } from './lib/cdp.mjs';
import { Site } from './lib/site.mjs';
import { median } from './lib/stats.mjs';
import { scenarios as allScenarios, builds, figures } from './scenarios.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'dist-bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
const unknown = ONLY.filter((name) => !allScenarios.some((s) => s.name === name));
if (unknown.length) {
  throw new Error(
    `BENCH_ONLY: no scenario ${unknown.join(', ')} (${allScenarios.map((s) => s.name).join(', ')})`,
  );
}
const scenarios = ONLY.length ? allScenarios.filter((s) => ONLY.includes(s.name)) : allScenarios;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // not on the PATH
    }
  }
  throw new Error('no Chromium found: set CHROMIUM_PATH');
}

function build() {
  const needed = new Set(scenarios.map((s) => s.build));
  for (const [name, b] of Object.entries(builds)) {
    if (!needed.has(name)) continue;
    const args = ['vite', 'build', b.root, '--config', 'bench/vite.bench.config.ts', '--mode', b.mode];
    args.push('--outDir', join(OUT, name), '--emptyOutDir', '--logLevel', 'warn');
    console.log(`building ${name} …`);
    execFileSync('npx', args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...b.env } });
  }
}

/**
 * Whether a figure can be worked out from what ran: with BENCH_ONLY, the figures of scenarios
 * that did not run (or that pair with one that did not) are left out.
 */
function measured(figure, run) {
  try {
    return Number.isFinite(figure.value(run));
  } catch {
    return false;
  }
}

/** The scenarios in a different order each iteration, so none always goes first. */
function rotated(i) {
  const k = i % scenarios.length;
  return [...scenarios.slice(k), ...scenarios.slice(0, k)];
}

async function iteration(browser, sites, i) {
  /** @type {Record<string, any>} */
  const run = {};
  for (const scenario of rotated(i)) {
    const page = await browser.newPage();
    try {
      run[scenario.name] = await scenario.measure(page, sites[scenario.build]);
    } catch (error) {
      throw new Error(`${scenario.name}: ${error instanceof Error ? error.message : error}`);
    } finally {
      await page.close();
    }
  }
  return run;
}

function report(runs) {
  const w = { name: 40, value: 9, spread: 17, unit: 7, budget: 9 };
  console.log(
    `\nstart-up benchmark: median of ${runs.length} paired runs, 4× CPU throttling, 375 × 812; ` +
      'production build unless marked demo; ratios are medians of each run’s own ratio\n',
  );
  console.log(
    'figure'.padEnd(w.name) +
      'median'.padStart(w.value) +
      'min–max'.padStart(w.spread) +
      ''.padEnd(w.unit) +
      'budget'.padStart(w.budget),
  );
  let over = 0;
  let budgets = 0;
  for (const f of figures) {
    if (ONLY.length && !measured(f, runs[0])) continue;
    const values = runs.map(f.value);
    const digits = f.digits ?? 1;
    const m = median(values);
    const spread = `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
    let verdict = '';
    if (f.budget !== undefined) {
      budgets++;
      const pass = m <= f.budget;
      if (!pass) over++;
      verdict = `≤ ${f.budget}`.padStart(w.budget) + (pass ? '  PASS' : '  OVER');
    }
    const note = f.note?.(runs);
    console.log(
      f.name.padEnd(w.name) +
        m.toFixed(digits).padStart(w.value) +
        spread.padStart(w.spread) +
        ` ${f.unit}`.padEnd(w.unit) +
        verdict +
        (note ? `  (${note})` : ''),
    );
  }
  console.log(`\n${budgets - over} of ${budgets} budgets met`);
}

async function main() {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`BENCH_RUNS must be a positive whole number`);
  if (!process.argv.includes('--no-build')) build();
  const names = [...new Set(scenarios.map((s) => s.build))];
  /** @type {Record<string, Site>} */
  const sites = {};
  for (const name of names) sites[name] = await Site.serve(join(OUT, name));
  // the stand-in services the scenarios talk to, up before the browser that is pointed at them
  const services = [...new Set(scenarios.map((s) => s.service).filter(Boolean))];
  for (const service of services) await service.start();
  const browser = await launchBrowser(
    chromiumPath(),
    services.flatMap((service) => service.browserFlags()),
  );
  const runs = [];
  try {
    // what a scenario needs once, before any page load is counted (a stored session)
    for (const scenario of scenarios) await scenario.prepare?.(browser, sites[scenario.build]);
    // one iteration first that is not counted: the disk and the browser warm up
    await iteration(browser, sites, 0);
    for (let i = 0; i < RUNS; i++) {
      runs.push(await iteration(browser, sites, i));
      process.stdout.write(`\rrun ${i + 1} of ${RUNS}`);
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
    for (const site of Object.values(sites)) site.close();
    for (const service of services) service.close();
  }
  report(runs);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
