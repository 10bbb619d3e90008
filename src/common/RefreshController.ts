/** The pull-down header: idle, refreshing, or showing that the refresh completed or failed. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
/** The load-more footer. */
export type LoadStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/** How long the header shows that a refresh completed. */
export const REFRESH_COMPLETE_MS = 600;

interface Handlers {
  onRefresh: () => void;
  onLoadMore: () => void;
}

/**
 * Drives a pull-to-refresh container: its header (refresh) and footer (load more). The page
 * tells it how loads ended; the container it is attached to runs the page's loads.
 */
export class RefreshController {
  private header: RefreshStatus = 'idle';
  private footer: LoadStatus = 'idle';
  private readonly listeners = new Set<() => void>();
  private handlers: Handlers | null = null;
  private refreshWaiting = false;
  /** Whether the running refresh was asked for without the header (under the loading layer). */
  private quiet = false;
  private completeTimer: ReturnType<typeof setTimeout> | undefined;

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  /** Whether the header is to be drawn: not for a quiet refresh, from its start to its end. */
  get headerShown(): boolean {
    return !this.quiet;
  }

  get footerStatus(): LoadStatus {
    return this.footer;
  }

  /**
   * Shows the refreshing header and runs the refresh, as a pull down does. With `quiet` (a
   * page's first load and a retry, which the loading layer covers) no header opens, so that
   * nothing moves when the data comes in; the refresh is otherwise the same.
   */
  requestRefresh({ quiet = false }: { quiet?: boolean } = {}): void {
    if (this.header === 'refreshing') return;
    this.quiet = quiet;
    if (!this.handlers) {
      // the container is not on screen yet: refresh as soon as it is
      this.refreshWaiting = true;
      return;
    }
    this.startRefresh();
  }

  /** The refresh ended: the header shows so for a moment, then goes back to idle. */
  refreshCompleted(): void {
    this.endRefresh('completed');
  }

  /** The refresh failed: the header says so for a moment; pulling again retries. */
  refreshFailed(): void {
    this.endRefresh('failed');
  }

  private endRefresh(status: 'completed' | 'failed'): void {
    if (this.header !== 'refreshing') return;
    this.setHeader(status);
    clearTimeout(this.completeTimer);
    this.completeTimer = setTimeout(() => this.setHeader('idle'), REFRESH_COMPLETE_MS);
  }

  /** The further page arrived; more may be loaded. */
  loadComplete(): void {
    this.setFooter('idle');
  }

  /** There is no further page: the footer says so and offers no loading. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  /** The further page failed: the footer says so; pulling up again retries. */
  loadFailed(): void {
    this.setFooter('failed');
  }

  /** Loading is possible again (after a refresh). */
  resetNoData(): void {
    this.setFooter('idle');
  }

  /** Releases what the controller holds on screen (its timer, listeners and container). */
  dispose(): void {
    clearTimeout(this.completeTimer);
    this.listeners.clear();
    this.handlers = null;
  }

  // ---- for the container ------------------------------------------------------------------

  /** Tells `listener` of every change of header or footer; returns the removal. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The container on screen hands over the page's loads; returns the detachment. */
  attach(handlers: Handlers): () => void {
    this.handlers = handlers;
    if (this.refreshWaiting) {
      this.refreshWaiting = false;
      this.startRefresh();
    }
    return () => {
      if (this.handlers === handlers) this.handlers = null;
    };
  }

  /** Whether a pull down may start a refresh now. */
  get canRefresh(): boolean {
    return this.header !== 'refreshing';
  }

  /** A pull up at the end: loads the next page unless a load, a refresh or the end stops it. */
  startLoading(): void {
    if (!this.handlers) return;
    if (this.header === 'refreshing') return;
    if (this.footer !== 'idle' && this.footer !== 'failed') return;
    this.setFooter('loading');
    this.handlers.onLoadMore();
  }

  private startRefresh(): void {
    clearTimeout(this.completeTimer);
    this.setHeader('refreshing');
    this.handlers?.onRefresh();
  }

  private setHeader(status: RefreshStatus): void {
    if (this.header === status) return;
    this.header = status;
    if (status === 'idle') this.quiet = false;
    this.notify();
  }

  private setFooter(status: LoadStatus): void {
    if (this.footer === status) return;
    this.footer = status;
    this.notify();
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
