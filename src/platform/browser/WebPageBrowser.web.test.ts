/*
 * Runs the iframe browser in a real DOM container, with the server probe, the history, the time
 * limit and the app's origin passed in by `setup`. Load events are dispatched by hand, so each
 * test decides whether the frame or the server answers first, or not at all. What the browser
 * reports lands in the spies of `listener`, and the session returned by `open` is used for going
 * back, the title and closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WEB_PAGE_FAILED, type WebPageListener } from './WebPageBrowser';
import { IframeWebPageBrowser, OWN_ORIGIN_REFUSED } from './WebPageBrowser.web';

const URL_ = 'https://h5.qel.test/#/farmAgreement';
const APP_ORIGIN = 'https://localhost';

/**
 * `satisfies` checks the shape but keeps the mock types, so a test can still read `mock.calls`.
 */
function listener() {
  return {
    onProgress: vi.fn(),
    onPageFinished: vi.fn(),
    onUrlChanged: vi.fn(),
    onError: vi.fn(),
    onClosed: vi.fn(),
  } satisfies WebPageListener;
}

/**
 * A promise settled from outside. Its executor runs at once, so both functions are set before the
 * return, which is what the `!` marks vouch for.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets settled promises run their callbacks, since a timer fires only after the microtask queue is
 * empty. Under fake timers it would wait until the clock is advanced.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let container: HTMLDivElement;

/**
 * Also sets the shared `container` that `open` and `frame` read, so it has to run before them. The
 * default limit of ten seconds keeps the timeout out of the tests that are about something else.
 */
function setup(probe: () => Promise<void>, loadTimeoutMs = 10_000) {
  container = document.createElement('div');
  document.body.appendChild(container);
  const history = { back: vi.fn() };
  const browser = new IframeWebPageBrowser({ probe, loadTimeoutMs, history, appOrigin: APP_ORIGIN });
  return { browser, history };
}

const open = (browser: IframeWebPageBrowser, l: WebPageListener) =>
  browser.open({ url: URL_, title: '协议', container, clearCache: false, appCacheEnabled: true }, l);

const frame = () => container.querySelector('iframe')!;
const load = () => frame().dispatchEvent(new Event('load'));

afterEach(() => {
  container?.remove();
  // Done here so that real timers come back even when the timeout test fails halfway; `tick`
  // depends on them.
  vi.useRealTimers();
});

describe('IframeWebPageBrowser', () => {
  it('puts the page in a sandboxed frame of no origin of its own, without top navigation or location', async () => {
    const { browser } = setup(async () => {});
    await open(browser, listener());
    const sandbox = (frame().getAttribute('sandbox') ?? '').split(/\s+/);
    expect(frame().getAttribute('src')).toBe(URL_);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
    expect(frame().getAttribute('allow') ?? '').not.toContain('geolocation');
    expect(frame().title).toBe('协议');
  });

  // Both addresses are https, so it is the origin that gets them refused, whatever the path or
  // hash.
  it.each([`${APP_ORIGIN}/#/farmAgreement`, `${APP_ORIGIN}/index.html`])(
    "refuses a page of the app's own origin (%s)",
    async (url) => {
      const { browser } = setup(async () => {});
      await expect(
        browser.open({ url, title: '', container, clearCache: false, appCacheEnabled: true }, listener()),
      ).rejects.toThrow(OWN_ORIGIN_REFUSED);
      expect(container.querySelector('iframe')).toBeNull();
    },
  );

  it('reports the first page once both the frame has loaded and its server has answered', async () => {
    const answer = deferred();
    const { browser } = setup(() => answer.promise);
    const l = listener();
    await open(browser, l);
    load();
    // The frame alone is not enough: its load event is in, but the probe is still pending.
    expect(l.onPageFinished).not.toHaveBeenCalled();
    answer.resolve();
    await tick();
    expect(l.onProgress.mock.calls.map((c) => c[0])).toEqual([0.3, 1]);
    expect(l.onPageFinished).toHaveBeenCalledTimes(1);
  });

  it('reports a failure when the server cannot be reached', async () => {
    const { browser } = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    const l = listener();
    await open(browser, l);
    load();
    await tick();
    expect(l.onError).toHaveBeenCalledWith(WEB_PAGE_FAILED);
    expect(l.onPageFinished).not.toHaveBeenCalled();
  });

  it('reports a failure when the first page takes too long', async () => {
    vi.useFakeTimers();
    const { browser } = setup(async () => {}, 1000);
    const l = listener();
    await open(browser, l);
    // One millisecond past the limit of 1000. The probe succeeds but no load event is dispatched,
    // so an answering server does not count as a loaded page.
    await vi.advanceTimersByTimeAsync(1001);
    expect(l.onError).toHaveBeenCalledWith(WEB_PAGE_FAILED);
  });

  it('steps back through pages opened inside the frame, then has nothing to go back to', async () => {
    const { browser, history } = setup(async () => {});
    const l = listener();
    const session = await open(browser, l);
    load();
    await tick();
    expect(await session.canGoBack()).toBe(false);
    load(); // a link inside the page
    load(); // and another
    // One report for the first page and one for each of the two links.
    expect(l.onPageFinished).toHaveBeenCalledTimes(3);
    await session.goBack();
    load(); // the frame shows the previous page again
    // Two links were followed and one step taken back, so one page remains behind. The load after
    // `goBack` must not count as a newly opened page, or the second step back would not reach the
    // first page.
    expect(await session.canGoBack()).toBe(true);
    await session.goBack();
    load();
    expect(await session.canGoBack()).toBe(false);
    expect(history.back).toHaveBeenCalledTimes(2);
  });

  it('answers no title for a page of another origin', async () => {
    const { browser } = setup(async () => {});
    const session = await open(browser, listener());
    // An own property hides the DOM getter and gives null, as browsers do for a frame of another
    // origin.
    Object.defineProperty(frame(), 'contentDocument', { value: null });
    expect(await session.documentTitle()).toBeNull();
  });

  it('removes the frame on close and reports nothing after it', async () => {
    const answer = deferred();
    const { browser } = setup(() => answer.promise);
    const l = listener();
    const session = await open(browser, l);
    // Held before closing, because `frame()` finds nothing once the element is gone and the late
    // load event still needs a target.
    const f = frame();
    await session.close();
    expect(container.querySelector('iframe')).toBeNull();
    f.dispatchEvent(new Event('load'));
    answer.reject(new Error('late'));
    await tick();
    expect(l.onError).not.toHaveBeenCalled();
    expect(l.onPageFinished).not.toHaveBeenCalled();
  });

  it('refuses an address that is not https', async () => {
    const { browser } = setup(async () => {});
    await expect(
      browser.open(
        { url: 'http://h5.qel.test/', title: '', container, clearCache: false, appCacheEnabled: true },
        listener(),
      ),
    ).rejects.toThrow('https');
    expect(container.querySelector('iframe')).toBeNull();
  });
});
