import { Latest } from './Latest';

/** Rows a full page holds; a page with fewer is the last. */
export const PAGE_SIZE = 20;

/**
 * When pulling up for a next page is offered: "lastPage" while the last page received was
 * full; "firstPage" from the first full first page on, for the pager's life.
 */
export type LoadMoreRule = 'lastPage' | 'firstPage';

/** What one page load came to, for the bloc to publish. */
export type PageOutcome<T> =
  | {
      readonly ok: true;
      /** A first page, which replaced the rows. */
      readonly isRefresh: boolean;
      /** The rows of this page alone. */
      readonly items: readonly T[];
      /** Every row since the last first page, a new frozen list. */
      readonly rows: readonly T[];
      /** Fewer than a full page came: there is no next one. */
      readonly isLast: boolean;
    }
  | { readonly ok: false; readonly isRefresh: boolean; readonly error: unknown };

/**
 * The page slots of a paged list: the page number (from 1), the rows accumulated since the
 * last first page, and whether a next page can be asked for.
 *
 * Paging loses and doubles nothing: a further page that failed is asked for again by the next
 * pull, a pull while a load runs waits for it instead of asking again, and the reply of a load
 * that a later first page has overtaken comes back as null, to be dropped.
 */
export class Pager<T> {
  private pageNumber = 1;
  private list: readonly T[] = Object.freeze([]);
  private more = false;
  private readonly latest = new Latest();
  /** The ticket of the last first page: further pages belong to it. */
  private ticket = this.latest.take();
  private inFlight: Promise<unknown> | null = null;

  constructor(
    private readonly fetch: (page: number) => Promise<readonly T[]>,
    private readonly loadMoreRule: LoadMoreRule = 'lastPage',
  ) {}

  /** The page last asked for. */
  get page(): number {
    return this.pageNumber;
  }

  /** Every row since the last first page. */
  get rows(): readonly T[] {
    return this.list;
  }

  /** Whether a next page can be asked for. */
  get canLoadMore(): boolean {
    return this.more;
  }

  /** Loads page 1; every load started before it is overtaken. */
  refresh(): Promise<PageOutcome<T> | null> {
    this.pageNumber = 1;
    this.ticket = this.latest.take();
    return this.track(this.load(1, this.ticket));
  }

  /** Loads the page after the last one asked for; while a load runs, waits for it and gives null. */
  next(): Promise<PageOutcome<T> | null> {
    if (this.inFlight) return this.inFlight.then(() => null);
    this.pageNumber += 1;
    return this.track(this.load(this.pageNumber, this.ticket));
  }

  /** Puts `row` in place of the row at `index`, in a new frozen list. */
  replace(index: number, row: T): void {
    const rows = [...this.list];
    rows[index] = row;
    this.list = Object.freeze(rows);
  }

  /** Every load running now is overtaken: its reply comes back as null. */
  drop(): void {
    this.ticket = this.latest.take();
  }

  private track(load: Promise<PageOutcome<T> | null>): Promise<PageOutcome<T> | null> {
    this.inFlight = load;
    void load.finally(() => {
      if (this.inFlight === load) this.inFlight = null;
    });
    return load;
  }

  private async load(page: number, current: () => boolean): Promise<PageOutcome<T> | null> {
    const isRefresh = page === 1;
    let items: readonly T[];
    try {
      items = await this.fetch(page);
    } catch (error) {
      if (!current()) return null;
      // the next pull asks for the same page again
      if (!isRefresh && this.pageNumber === page) this.pageNumber = page - 1;
      return { ok: false, isRefresh, error };
    }
    if (!current()) return null;
    const isLast = items.length < PAGE_SIZE;
    if (this.loadMoreRule === 'lastPage') this.more = !isLast;
    else if (isRefresh && !isLast) this.more = true;
    this.list = Object.freeze(isRefresh ? [...items] : [...this.list, ...items]);
    return { ok: true, isRefresh, items: Object.freeze([...items]), rows: this.list, isLast };
  }
}
