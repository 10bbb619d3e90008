/*
 * Drives the web page screen with a fake browser and a fake navigator. The test plays the
 * browser's part: it sends progress, finish, error and closed reports through the listener the
 * screen handed over, and sets what the session answers about history and title. Results are read
 * from the title, the loading bar and the page's visibility, and from the counts of sessions
 * opened and closed and of navigator pops. A test must wait until the page has been opened before
 * it reports anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../bloc/account/UserBloc';
import { BlocProvider } from '../bloc/BlocProvider';
import { overrideWebPageBrowser } from '../platform/browser';
import type {
  WebPageBrowser,
  WebPageListener,
  WebPageOptions,
  WebPageSession,
} from '../platform/browser/WebPageBrowser';
import { WebPageUrlPolicy } from '../platform/browser/WebPageUrlPolicy';
import { NavigatorContext } from '../route/NavigatorContext';
import { FakeNavigator } from '../test/FakeNavigator';
import { WebScaffold } from './WebScaffold';

/** A browser driven by the test: `listener` reports, `session` answers. */
class FakeBrowser implements WebPageBrowser {
  /**
   * The page is shown only by an embedded browser, so the visibility checks depend on this being
   * true.
   */
  readonly embedded = true;
  readonly opened: WebPageOptions[] = [];
  /**
   * Set by `open`; until then there is nothing to report to, which is why tests wait for
   * `opened()` first.
   */
  listener!: WebPageListener;
  history = 0;
  /**
   * What `documentTitle` does next: a string or null is returned, an Error is thrown.
   */
  title: string | null | Error = null;
  closed = 0;
  goBacks = 0;
  openFailure: Error | null = null;

  async open(options: WebPageOptions, listener: WebPageListener): Promise<WebPageSession> {
    this.opened.push(options);
    this.listener = listener;
    // Thrown after the options are recorded, so a failed attempt still counts in `opened`.
    if (this.openFailure) throw this.openFailure;
    return {
      // Reads the fields at call time, so a test can set `history` after the session has been
      // handed out.
      canGoBack: async () => this.history > 0,
      goBack: async () => {
        this.history -= 1;
        this.goBacks += 1;
      },
      documentTitle: async () => {
        if (this.title instanceof Error) throw this.title;
        return this.title;
      },
      close: async () => {
        this.closed += 1;
      },
    };
  }

  /** Reports a finished page, as the browser does after each load. */
  async finish() {
    // Full progress comes before the finish. The async `act` also lets the title request that
    // follows settle before the test goes on.
    await act(async () => {
      this.listener.onProgress(1);
      this.listener.onPageFinished('https://h5.qel.test/');
    });
  }
}

const AGREEMENT = WebPageUrlPolicy.instance.url('farmAgreement');
let browser: FakeBrowser;
let nav: FakeNavigator;

beforeEach(() => {
  browser = new FakeBrowser();
  overrideWebPageBrowser(browser);
  nav = new FakeNavigator();
});

// The override is shared by the whole module, so it is taken back after each test.
afterEach(() => overrideWebPageBrowser(null));

function renderPage(props: Partial<Parameters<typeof WebScaffold>[0]> = {}) {
  const view = render(
    <BlocProvider create={() => new UserBloc()}>
      <NavigatorContext.Provider value={nav}>
        <WebScaffold title="用户隐私保护协议" url={AGREEMENT} {...props} />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
  return view;
}

/**
 * The call to `open` alone is not enough: the empty `act` lets its promise resolve, so that the
 * screen holds the session before the test goes on.
 */
async function opened() {
  await waitFor(() => expect(browser.opened.length).toBeGreaterThan(0));
  await act(async () => {});
}

/**
 * Null means that no bar is shown, as opposed to a bar at 0.
 */
const steps = () => screen.queryByRole('progressbar')?.getAttribute('aria-valuenow') ?? null;

describe('WebScaffold', () => {
  it('shows the given title until the page has loaded, then the page’s own without quotes', async () => {
    renderPage();
    await opened();
    expect(screen.getByTestId('web-title')).toHaveTextContent('用户隐私保护协议');
    browser.title = '"隐私协议"';
    await browser.finish();
    await waitFor(() => expect(screen.getByTestId('web-title').textContent).toBe('隐私协议'));
  });

  // Null and a thrown error both leave the given title in place. An empty string is a title that
  // was read, so it replaces the given one.
  it.each([
    ['a page of another origin (unreadable title)', null, '用户隐私保护协议'],
    ['a failing title script', new Error('script'), '用户隐私保护协议'],
    ['an empty document title', '', ''],
  ])('keeps or clears the title for %s', async (_, title, shown) => {
    renderPage();
    await opened();
    browser.title = title;
    await browser.finish();
    await act(async () => {});
    expect(screen.getByTestId('web-title').textContent).toBe(shown);
  });

  it('opens the page with its cache flags and keeps it hidden until it has loaded', async () => {
    renderPage({
      url: WebPageUrlPolicy.instance.url('farmTrusteeship'),
      clearCache: true,
      appCacheEnabled: false,
    });
    await opened();
    expect(browser.opened[0]).toMatchObject({ clearCache: true, appCacheEnabled: false });
    expect(screen.getByTestId('web-page').style.visibility).toBe('hidden');
    await browser.finish();
    expect(screen.getByTestId('web-page').style.visibility).toBe('inherit');
  });

  it('shows 5 steps before any report, 37 at 0.37, and no bar at 1', async () => {
    renderPage();
    await opened();
    expect(steps()).toBe('5');
    act(() => browser.listener.onProgress(0.37));
    expect(steps()).toBe('37');
    act(() => browser.listener.onProgress(1));
    expect(steps()).toBeNull();
  });

  it('the back button steps back through the page history, then closes the page', async () => {
    renderPage();
    await opened();
    await browser.finish();
    browser.history = 2;
    const back = screen.getByLabelText('返回');
    // Going back is asynchronous, so each click waits for its step before the next. With a history
    // of 2, two clicks bring it to 0 and the third finds nothing to go back to.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(back);
      await waitFor(() => expect(browser.goBacks).toBe(i + 1));
    }
    expect(nav.pop).not.toHaveBeenCalled();
    fireEvent.click(back);
    await waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    expect(browser.closed).toBe(1);
  });

  it('the close button closes the page at once, whatever the history', async () => {
    const view = renderPage();
    await opened();
    await browser.finish();
    browser.history = 3;
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // The close button only pops the route. The session is closed when the screen unmounts, and
    // the fake navigator does not unmount anything, so the test does it.
    view.unmount();
    expect(browser.closed).toBe(1);
  });

  it('closes the page when the in-app browser itself is closed', async () => {
    renderPage();
    await opened();
    act(() => browser.listener.onClosed());
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // Each address differs from an accepted one in a single respect or is no web address at all. The
  // refusal comes before the browser is asked, hence no entry in `opened`.
  it.each([
    ['another host', 'https://evil.example/#/farmAgreement'],
    ['plain http', AGREEMENT.replace('https://', 'http://')],
    ['another path on the page host', WebPageUrlPolicy.instance.url('farmAgreement') + '/../x'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s with a message and opens nothing', async (_, url) => {
    renderPage({ url });
    expect(await screen.findByText('无法打开该网页：地址不是本应用的服务页面')).toBeInTheDocument();
    await act(async () => {});
    expect(browser.opened).toHaveLength(0);
  });

  it('shows an error view with a retry when the page fails to load', async () => {
    renderPage();
    await opened();
    act(() => browser.listener.onError('网页加载失败，请点击重试'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByText('网页加载失败，请点击重试'));
    // The retry opens a second session, and the first is closed on the way: two opened, one
    // closed. The bar starts over at 5 steps.
    await waitFor(() => expect(browser.opened).toHaveLength(2));
    expect(browser.closed).toBe(1);
    expect(steps()).toBe('5');
    await browser.finish();
    expect(screen.queryByText('网页加载失败，请点击重试')).toBeNull();
  });

  it('shows the error view when the browser cannot be opened', async () => {
    browser.openFailure = new Error('浏览器不可用');
    renderPage();
    expect(await screen.findByText('浏览器不可用')).toBeInTheDocument();
  });

  it('a page that finished before the session arrived still gets its title', async () => {
    // Bound before the spy replaces the method, so that the mock can call the real one without
    // calling itself.
    const open = browser.open.bind(browser);
    vi.spyOn(browser, 'open').mockImplementation(async (options, listener) => {
      const session = await open(options, listener);
      browser.title = '早到的标题';
      // Reported before the session is returned, so the screen has no handle yet to read the title
      // from and must remember to do so later.
      listener.onPageFinished('https://h5.qel.test/');
      return session;
    });
    renderPage();
    await waitFor(() => expect(screen.getByTestId('web-title').textContent).toBe('早到的标题'));
  });
});
