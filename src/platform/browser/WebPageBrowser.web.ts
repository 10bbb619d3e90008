import {
  isHttpsUrl,
  WEB_PAGE_FAILED,
  type WebPageBrowser,
  type WebPageListener,
  type WebPageOptions,
  type WebPageSession,
} from './WebPageBrowser';

/** Checks that the page's server answers at all; fails on a network error. */
export type ReachProbe = (url: string) => Promise<void>;

const probeByFetch: ReachProbe = async (url) => {
  // an opaque answer is enough: the frame shows the page, this only tells a dead address
  await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', redirect: 'follow' });
};

/**
 * The frame may run the page's scripts and forms, nothing more. It never gets its own
 * origin ("allow-same-origin"): with it, a page served from the app's origin could lift the
 * sandbox and reach the app's storage. So the page's title cannot be read; the title given
 * by the caller stands.
 */
const SANDBOX = 'allow-scripts allow-forms allow-popups';
/** What the page may use of the device: full screen for the video tutorials. */
const ALLOW = 'fullscreen';
export const OWN_ORIGIN_REFUSED = '不能在网页中打开本应用自己的页面';
/** Progress once the server has answered. */
const ANSWERED = 0.3;

export interface IframeWebPageBrowserOptions {
  probe?: ReachProbe;
  /** How long the first page may take before it counts as failed. */
  loadTimeoutMs?: number;
  /** The history the frame's pages join (the top window's). */
  history?: Pick<History, 'back'>;
  /** The origin the app itself is served from (the top window's). */
  appOrigin?: string;
}

/**
 * The browser build: the page in a sandboxed frame inside the app's page. A frame reports
 * no progress and no load error of its own, so the first page counts as loaded once the
 * frame has loaded and its server has answered, and as failed when the server cannot be
 * reached or the page takes too long. Pages the user opens inside the frame join the
 * window's history; going back steps through them.
 */
export class IframeWebPageBrowser implements WebPageBrowser {
  readonly embedded = true;
  private readonly probe: ReachProbe;
  private readonly loadTimeoutMs: number;
  private readonly history: Pick<History, 'back'> | null;
  private readonly appOrigin: string | null;

  constructor({
    probe = probeByFetch,
    loadTimeoutMs = 20_000,
    history,
    appOrigin,
  }: IframeWebPageBrowserOptions = {}) {
    this.probe = probe;
    this.loadTimeoutMs = loadTimeoutMs;
    this.history = history ?? (typeof window === 'undefined' ? null : window.history);
    this.appOrigin = appOrigin ?? (typeof window === 'undefined' ? null : window.location.origin);
  }

  async open(options: WebPageOptions, listener: WebPageListener): Promise<WebPageSession> {
    const { url, title, container } = options;
    if (!isHttpsUrl(url)) throw new Error('只能打开 https 网页');
    if (new URL(url).origin === this.appOrigin) throw new Error(OWN_ORIGIN_REFUSED);
    const frame = container.ownerDocument.createElement('iframe');
    frame.setAttribute('sandbox', SANDBOX);
    frame.setAttribute('allow', ALLOW);
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.title = title;
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';

    let closed = false;
    let failed = false;
    let answered = false;
    let loads = 0;
    let finished = false;
    /** Pages opened inside the frame after the first, less the steps back. */
    let depth = 0;
    let stepsBack = 0;

    const here = (): string => {
      try {
        return frame.contentWindow?.location.href || url;
      } catch {
        return url;
      }
    };
    const fail = () => {
      if (closed || failed || finished) return;
      failed = true;
      clearTimeout(timer);
      listener.onError(WEB_PAGE_FAILED);
    };
    const finishFirst = () => {
      if (closed || failed || finished || !answered || loads === 0) return;
      finished = true;
      clearTimeout(timer);
      listener.onProgress(1);
      listener.onPageFinished(here());
    };
    const timer = setTimeout(fail, this.loadTimeoutMs);

    frame.addEventListener('load', () => {
      if (closed || failed) return;
      loads += 1;
      if (!finished) {
        finishFirst();
        return;
      }
      if (stepsBack > 0) stepsBack -= 1;
      else depth += 1;
      const now = here();
      listener.onUrlChanged(now);
      listener.onPageFinished(now);
    });

    this.probe(url).then(
      () => {
        if (closed || failed) return;
        answered = true;
        if (!finished) listener.onProgress(ANSWERED);
        finishFirst();
      },
      () => fail(),
    );

    frame.src = url;
    container.appendChild(frame);
    listener.onUrlChanged(url);

    const history = this.history;
    return {
      canGoBack: async () => !closed && depth > 0,
      goBack: async () => {
        if (closed || depth === 0) return;
        depth -= 1;
        stepsBack += 1;
        history?.back();
      },
      documentTitle: async () => {
        try {
          const doc = frame.contentDocument;
          return doc ? doc.title : null;
        } catch {
          return null;
        }
      },
      close: async () => {
        if (closed) return;
        closed = true;
        clearTimeout(timer);
        frame.remove();
      },
    };
  }
}
