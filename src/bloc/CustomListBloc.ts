import type { Observable } from 'rxjs';
import type { QelRepository } from '../data/repository/QelRepository';
import type { AreaProvinceModel } from '../models/AreaProvinceModel';
import type { CustomCategoryModel } from '../models/CustomCategoryModel';
import type { CustomPurchaseDetailModel } from '../models/CustomPurchaseDetailModel';
import { BaseBloc } from './BaseBloc';

/** Requests per page of the hall. */
const PAGE_SIZE = 20;
/** What the filter bar reads before anything is chosen. */
const ALL = '全部';

/** A filter choice of the hall: a product category, a region, or both. */
export interface HallSifts {
  category?: CustomCategoryModel | null;
  place?: AreaProvinceModel | null;
}

/**
 * The purchase-request hall: buyers' requests page by page, filtered by one product category
 * and one region. Every request carries both filters, 0 standing for all.
 *
 * A failed further page steps the page counter back, so that the next pull asks for it
 * again. A reply of a load that a refresh or a filter choice has overtaken is dropped, so
 * rows of an old filter never mix into the new list.
 */
export class CustomListBloc extends BaseBloc {
  /** The page last asked for; pages are numbered from 1. */
  page = 1;
  /** The chosen product category; 0 for all. */
  cateId = 0;
  /** The code of the chosen region; 0 for all. */
  areaCode = 0;

  private readonly requests: CustomPurchaseDetailModel[] = [];
  /** [0] the category title, [1] the region title of the filter bar. */
  private readonly labels: [string, string] = [ALL, ALL];
  private readonly customSubject = this.subject<readonly CustomPurchaseDetailModel[]>();
  private readonly categorySubject = this.subject<readonly string[]>();
  /** Counts refreshes: a reply to a load started before the latest one is dropped. */
  private generation = 0;

  constructor(repository?: QelRepository) {
    super(repository);
  }

  /** Every request loaded so far for the current filter, after each successful load. */
  get customStream(): Observable<readonly CustomPurchaseDetailModel[]> {
    return this.customSubject;
  }

  /** The filter bar's two titles, after each filter choice. */
  get categoryStream(): Observable<readonly string[]> {
    return this.categorySubject;
  }

  /** The filter bar's titles now. */
  get filterLabels(): readonly string[] {
    return this.labels.slice();
  }

  /** Loads page 1 again; the rows shown stay until its reply replaces them. */
  onRefresh(): Promise<void> {
    this.page = 1;
    this.generation += 1;
    return this.getData();
  }

  /** Loads the next page. */
  onLoadMore(): Promise<void> {
    this.page += 1;
    return this.getData();
  }

  /** Brings the loading layer back and loads page 1 (after a filter choice). */
  reload(): Promise<void> {
    this.postPageReload();
    return this.onRefresh();
  }

  /** Records a filter choice; a choice without a label keeps the title it had. */
  setSifts({ category, place }: HallSifts): void {
    if (this.disposed) return;
    if (category) {
      this.cateId = category.id ?? 0;
      if (category.label != null) this.labels[0] = category.label;
    }
    if (place) {
      this.areaCode = place.code ?? 0;
      if (place.label != null) this.labels[1] = place.label;
    }
    this.categorySubject.next(Object.freeze(this.labels.slice()));
  }

  /** Loads the current page with the current filters. */
  async getData(): Promise<void> {
    const page = this.page;
    const isRefresh = page === 1;
    const generation = this.generation;
    let list: CustomPurchaseDetailModel[];
    try {
      list = await this.repository.getCustomList(page, { cateId: this.cateId, area: this.areaCode });
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      // the next pull asks for the same page again
      if (!isRefresh && this.page === page) this.page = page - 1;
      this.postPageError(isRefresh, error);
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    if (isRefresh) {
      if (list.length >= PAGE_SIZE) this.canLoadMore = true;
      this.requests.length = 0;
    }
    this.requests.push(...list);
    this.customSubject.next(Object.freeze(this.requests.slice()));
    // a further page that brings nothing leaves the rows shown and ends the paging
    this.postPageEmptyOrPageContent(isRefresh, list, { isNoMore: list.length < PAGE_SIZE });
  }
}
