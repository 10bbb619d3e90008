/*
 * Opens a permitted address in the platform's browser and mirrors its reports in an app bar, a
 * loading bar and an error view. One effect owns each attempt: it opens the session, turns the
 * listener's reports into state and closes the session in its cleanup. A retry raises `attempt`,
 * which runs the effect again. Reports and session handles can arrive in either order or after the
 * screen has moved on, so a per-attempt `live` flag drops late ones. The ways out meet in `leave`,
 * which pops the route once.
 */
import { CloseOutline, LeftOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PageErrorWidget } from '../common/PageErrorWidget';
import { webPageBrowser } from '../platform/browser';
import type { WebPageSession } from '../platform/browser/WebPageBrowser';
import { WebPageUrlPolicy } from '../platform/browser/WebPageUrlPolicy';
import { useNavigator } from '../route/useNavigator';
import { Logger } from '../utils/Logger';
import { dp } from '../utils/Size';

export interface WebScaffoldProps {
  /** Shown until the first page has loaded. */
  title?: string | null;
  /** One of the service's pages (see `WebPageUrlPolicy`). */
  url: string;
  /** Clear the browser's cache before loading. */
  clearCache?: boolean;
  /** Let the browser use its application cache. */
  appCacheEnabled?: boolean;
}

/**
 * Gives a bar of 5 steps before the browser has reported anything.
 */
const FIRST_PROGRESS = 0.05;

/**
 * The bar shows in `loading`, the retry view in `failed`; the page needs `loaded` to become
 * visible.
 */
type Phase = 'loading' | 'loaded' | 'failed';

/** The loading bar: round(fraction × 100) steps of 100 filled; gone at exactly 1. */
function ProgressBar({ fraction }: { fraction: number }) {
  if (fraction === 1) return null;
  // Clamped first, so a report of 1.2 gives 100 and a negative one 0; 0.37 gives 37. A value just
  // below 1, such as 0.999, rounds to 100 steps but still shows a bar.
  const steps = Math.round(Math.max(0, Math.min(1, fraction)) * 100);
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={steps}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: dp(4), zIndex: 1 }}
    >
      <div
        style={{
          height: '100%',
          borderRadius: dp(3.5),
          overflow: 'hidden',
          background: '#F5F5F5',
          display: 'flex',
        }}
      >
        <div style={{ width: `${steps}%`, background: '#2196F3' }} />
      </div>
    </div>
  );
}

/**
 * One of the service's web pages inside the app: an app bar with back, title and close, a
 * loading bar, and the page. The title becomes the loaded page's own when it can be read.
 * Only the service's pages are opened; a page that fails to load offers a retry.
 */
export function WebScaffold({ title, url, clearCache = false, appCacheEnabled = true }: WebScaffoldProps) {
  const navigator = useNavigator();
  const [shownTitle, setShownTitle] = useState<string>(title ?? '');
  const [progress, setProgress] = useState(FIRST_PROGRESS);
  const [phase, setPhase] = useState<Phase>('loading');
  const [failure, setFailure] = useState<string | null>(null);
  // Counts the retries. Its value matters only as a dependency of the effect: a change closes the
  // failed session and opens a new one.
  const [attempt, setAttempt] = useState(0);
  const container = useRef<HTMLDivElement>(null);
  // The session the back button acts on; null until the browser has answered and again once it is
  // being closed.
  const session = useRef<WebPageSession | null>(null);
  // A ref rather than state, so that a second call in the same tick already sees it. Without it, a
  // tap on close followed by the browser's own closed report would pop two routes.
  const left = useRef(false);
  const refusal = WebPageUrlPolicy.instance.refusal(url);
  const embedded = webPageBrowser().embedded;

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    navigator.pop();
  }, [navigator]);

  useEffect(() => {
    const host = container.current;
    // A refused address renders the error in place of the container, so there is no host to open
    // into. Leaving here also means there is nothing to clean up.
    if (refusal || !host) {
      if (refusal) Logger.error('网页地址不在允许范围内: ' + url);
      return;
    }
    Logger.debug(attempt > 0 ? `重新打开网页 (${attempt}) ${url}` : `打开网页 ${url}`);
    // Belongs to this run of the effect alone: a report from an earlier attempt sees its own
    // `live` as false and cannot change the state of the current one.
    let live = true;
    let opened: WebPageSession | null = null;
    /** A page finished before the session handle arrived: its title is read on arrival. */
    let titlePending = false;
    // Needed for a retry, which starts with the phase at `failed` and the progress wherever the
    // last attempt left it.
    setPhase('loading');
    setProgress(FIRST_PROGRESS);

    const getWebTitle = async (page: WebPageSession) => {
      try {
        const raw = await page.documentTitle();
        Logger.debug('####################   ' + raw);
        // Checked again after the await, since the screen may have moved on meanwhile. Null keeps
        // the present title, while an empty string clears it. Every double quote goes, inner ones
        // too: "隐私协议" in quotes becomes 隐私协议.
        if (live && raw != null) setShownTitle(raw.replaceAll('"', ''));
      } catch {
        // the title stays as it was
      }
    };

    webPageBrowser()
      .open(
        { url, title: title ?? '', container: host, clearCache, appCacheEnabled },
        {
          onProgress: (fraction) => {
            if (!live) return;
            Logger.debug('progress ' + Math.round(fraction * 100));
            setProgress(fraction);
          },
          onPageFinished: () => {
            if (!live) return;
            setPhase('loaded');
            // Without a handle the title cannot be read yet, so the request is left for the moment
            // the session arrives.
            if (opened) void getWebTitle(opened);
            else titlePending = true;
          },
          onUrlChanged: (changed) => Logger.debug('网页地址 ' + changed),
          onError: (message) => {
            if (!live) return;
            setFailure(message);
            setPhase('failed');
          },
          onClosed: () => {
            if (live) leave();
          },
        },
      )
      .then(
        (page) => {
          opened = page;
          // The cleanup ran while the browser was still opening and found no session to close, so
          // the late one has to be closed here or it would stay open.
          if (!live) {
            void page.close();
            return;
          }
          session.current = page;
          if (titlePending) void getWebTitle(page);
        },
        (error: unknown) => {
          // Reached when opening itself fails; it ends in the same retry view as a page that fails
          // to load.
          if (!live) return;
          setFailure(error instanceof Error ? error.message : String(error));
          setPhase('failed');
        },
      );

    return () => {
      // Cleared before closing, so that a closed report caused by this very close does not pop the
      // route.
      live = false;
      session.current = null;
      if (opened) void opened.close();
    };
  }, [url, title, clearCache, appCacheEnabled, refusal, attempt, leave]);

  const back = async () => {
    const page = session.current;
    // History counts only once the page has loaded; while it is loading or after a failure, back
    // leaves the screen straight away.
    if (page && phase === 'loaded' && (await page.canGoBack())) {
      await page.goBack();
      return;
    }
    if (page) {
      // Let go before the await, so a second tap during the close finds no session and goes on to
      // `leave`, whose guard keeps it to one pop.
      session.current = null;
      await page.close();
    }
    leave();
  };

  const barButton = {
    border: 0,
    background: 'none',
    height: '100%',
    padding: `0 ${dp(12)}`,
    color: '#222222',
    lineHeight: 0,
  } as const;

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div
        style={{
          flex: 'none',
          paddingTop: 'env(safe-area-inset-top)',
          background: '#FFFFFF',
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.12)',
          position: 'relative',
          zIndex: 2,
        }}
      >
        <div style={{ height: dp(44), display: 'flex', alignItems: 'center' }}>
          <button aria-label="返回" onClick={() => void back()} style={barButton}>
            <LeftOutline fontSize={20} />
          </button>
          <div
            data-testid="web-title"
            style={{
              flex: 1,
              textAlign: 'center',
              fontSize: 17,
              fontWeight: 'bold',
              color: '#222222',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {shownTitle}
          </div>
          <button aria-label="关闭" onClick={leave} style={barButton}>
            <CloseOutline fontSize={20} />
          </button>
        </div>
      </div>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {refusal ? (
          <PageErrorWidget error={refusal} />
        ) : (
          <>
            {phase === 'loading' ? <ProgressBar fraction={progress} /> : null}
            <div
              ref={container}
              data-testid="web-page"
              style={{
                position: 'absolute',
                inset: 0,
                visibility: phase === 'loaded' && embedded ? 'inherit' : 'hidden',
              }}
            />
            {phase === 'failed' ? (
              <div style={{ position: 'absolute', inset: 0 }}>
                <PageErrorWidget error={failure} onTap={() => setAttempt((a) => a + 1)} />
              </div>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}
