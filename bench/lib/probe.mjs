// Waiting for a page's own performance marks. Each wait is one evaluation of a promise that the
// page's timeline resolves: nothing polls, and nothing stays behind in the page.

/**
 * Runs in the page. Resolves when `performance.mark(name)` has happened (at once if it already
 * has), with the mark's time and what the page's timeline holds at that moment; all times are
 * milliseconds since the page's navigation started.
 * @param {string} name
 * @param {number} timeoutMs
 */
function inPage(name, timeoutMs) {
  return new Promise((resolve, reject) => {
    const report = (mark) => {
      const tasks = new PerformanceObserver(() => {});
      tasks.observe({ type: 'longtask', buffered: true });
      const longTasks = tasks.takeRecords().map((e) => ({ start: e.startTime, duration: e.duration }));
      tasks.disconnect();
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => ({ url: e.name, end: e.responseEnd }));
      const input = performance.getEntriesByType('first-input')[0];
      resolve({ at: mark.startTime, scripts, longTasks, firstInput: input ? input.startTime : null });
    };
    const marks = new PerformanceObserver(() => {
      const mark = performance.getEntriesByName(name, 'mark')[0];
      if (!mark) return;
      clearTimeout(timer);
      marks.disconnect();
      report(mark);
    });
    const timer = setTimeout(() => {
      marks.disconnect();
      reject(new Error(`no mark "${name}" within ${timeoutMs} ms`));
    }, timeoutMs);
    marks.observe({ type: 'mark', buffered: true });
  });
}

/**
 * @typedef {{ at: number, scripts: { url: string, end: number }[],
 *   longTasks: { start: number, duration: number }[], firstInput: number | null }} MarkReport
 */

/**
 * Waits for the page's mark `name`.
 * @param {import('./cdp.mjs').BenchPage} page
 * @param {string} name
 * @returns {Promise<MarkReport>}
 */
export function waitForMark(page, name, timeoutMs = 60_000) {
  return page.evaluate(`(${inPage})(${JSON.stringify(name)}, ${timeoutMs})`);
}

/**
 * Opens `site` and waits for its first-render mark: the time of the mark, the scripts the page
 * had loaded by then (gzip size and the packages they hold) and the JS heap right after it.
 * @param {import('./cdp.mjs').BenchPage} page
 * @param {import('./site.mjs').Site} site
 * @param {string} mark
 */
export async function openPage(page, site, mark) {
  await page.goto(site.url);
  const report = await waitForMark(page, mark);
  const heap = await page.heapAfterGc();
  const files = new Set(report.scripts.filter((s) => s.end <= report.at).map((s) => site.fileOf(s.url)));
  files.delete(undefined);
  const startFiles = [...files];
  return {
    report,
    firstRender: report.at,
    heapMB: heap / 1024 / 1024,
    startFiles,
    startJsKB: startFiles.reduce((sum, f) => sum + site.gzipKB(f), 0),
    startPackages: [...new Set(startFiles.flatMap((f) => site.packagesOf(f)))],
  };
}
