/** How long no scrolling must have happened before queued work runs. */
const REST_MS = 150;

type Job = () => void;

/**
 * Heavy work for what scrolls into view (a list card's map), held back while anything on the page
 * scrolls and then run one job a frame, oldest first, so a fast scroll never waits for it.
 */
export class ScrollRestQueue {
  private readonly jobs = new Set<Job>();
  private lastScroll = Number.NEGATIVE_INFINITY;
  private pending: ReturnType<typeof setTimeout> | null = null;
  private listening = false;

  constructor(
    private readonly restMs = REST_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Queues `job`; the answer takes it out again when it has not run yet. */
  add(job: Job): () => void {
    this.listen();
    this.jobs.add(job);
    this.schedule(0);
    return () => {
      this.jobs.delete(job);
    };
  }

  private readonly onScroll = () => {
    this.lastScroll = this.now();
  };

  private listen(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    // scroll events do not bubble: the capture phase sees every scrolling element's
    document.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
  }

  private schedule(ms: number): void {
    if (this.pending != null || this.jobs.size === 0) return;
    this.pending = setTimeout(() => {
      this.pending = null;
      this.pump();
    }, ms);
  }

  private pump(): void {
    const quiet = this.now() - this.lastScroll;
    if (quiet < this.restMs) {
      this.schedule(this.restMs - quiet);
      return;
    }
    const [first] = this.jobs;
    if (!first) return;
    this.jobs.delete(first);
    first();
    // the next one after this one's frame
    if (this.jobs.size > 0) requestAnimationFrame(() => this.schedule(0));
  }
}

/** The queue the lists of the app share. */
export const scrollRestQueue = new ScrollRestQueue();
