import { type Observable, ReplaySubject, type Subject, type Subscription } from 'rxjs';
import { errorText } from '../data/net/ErrorText';
import { deferredRepository } from '../data/repository/deferredRepository';
import type { QelRepository } from '../data/repository/QelRepository';
import { PageEnum } from './PageEnum';
import { PageStatusEvent } from './PageStatusEvent';

function isEmptyData(data: unknown): boolean {
  if (data == null) return true;
  if (typeof data === 'string' || Array.isArray(data)) return data.length === 0;
  if (data instanceof Map || data instanceof Set) return data.size === 0;
  if (typeof data === 'object') return Object.keys(data as object).length === 0;
  return false;
}

/**
 * The base of every bloc: a repository handle, the page-event stream and the disposed
 * flag. Subclasses test `disposed` before publishing any asynchronous result and close
 * their own subjects in `dispose` after calling `super.dispose()`.
 *
 * The repository is given by whoever makes the bloc (the root blocs share one); a bloc made
 * without one gets its own, which holds no state either and loads the data layer at its
 * first request if nothing has loaded it yet.
 */
export abstract class BaseBloc {
  private isDisposed = false;
  /** Whether a next page can be asked for; the list blocs set it from each page's length. */
  protected canLoadMore = false;
  readonly repository: QelRepository;
  protected readonly pageEventSubject = new ReplaySubject<PageStatusEvent>(1);
  private readonly ownSubjects: Subject<unknown>[] = [];
  private readonly ownSubscriptions: Subscription[] = [];

  /** A replaying subject closed with the bloc. */
  protected subject<T>(): ReplaySubject<T> {
    const s = new ReplaySubject<T>(1);
    this.ownSubjects.push(s as Subject<unknown>);
    return s;
  }

  /**
   * Keeps `subscription` (to the selected farm, the control channel …) for the bloc's life: it
   * ends when the bloc is disposed.
   */
  protected own(subscription: Subscription): void {
    if (this.disposed) subscription.unsubscribe();
    else this.ownSubscriptions.push(subscription);
  }

  private readonly pageEvents$ = this.pageEventSubject.asObservable();

  constructor(repository: QelRepository = deferredRepository()) {
    this.repository = repository;
  }

  /** True once the bloc has been disposed: nothing it publishes afterwards reaches anyone. */
  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Whether a next page can be asked for. */
  get loadMoreEnabled(): boolean {
    return this.canLoadMore;
  }

  /** The page events; a new listener receives the latest event at once. */
  get pageEventStream(): Observable<PageStatusEvent> {
    return this.pageEvents$;
  }

  get pageEventSink(): { add: (e: PageStatusEvent) => void } {
    return { add: (e) => this.postEvent(e) };
  }

  protected postEvent(event: PageStatusEvent): void {
    if (!this.disposed) this.pageEventSubject.next(event);
  }

  postPageReload(_isRefresh = true): void {
    this.postEvent(new PageStatusEvent('', true, PageEnum.showLoading));
  }

  postPageError(isRefresh: boolean, error: unknown): void {
    this.postEvent(new PageStatusEvent(errorText(error), isRefresh, PageEnum.showError));
  }

  postPageEmptyOrPageContent(
    isRefresh: boolean,
    data: unknown,
    { isNoMore }: { isNoMore?: boolean } = {},
  ): void {
    const status = isEmptyData(data)
      ? PageEnum.showEmpty
      : isNoMore === true
        ? PageEnum.showContentAndNoMore
        : PageEnum.showContent;
    this.postEvent(new PageStatusEvent('', isRefresh, status));
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const s of this.ownSubscriptions) s.unsubscribe();
    this.pageEventSubject.complete();
    for (const s of this.ownSubjects) s.complete();
  }
}
