import type { Observable } from 'rxjs';
import type { QelRepository } from '../../data/repository/QelRepository';
import type { AreaProvinceModel } from '../../models/AreaProvinceModel';
import type { CustomCategoryModel } from '../../models/CustomCategoryModel';
import type { CustomPurchaseDetailModel } from '../../models/CustomPurchaseDetailModel';
import { BaseBloc } from '../BaseBloc';
import { type PageOutcome, Pager } from '../Pager';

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
  private category = 0;
  private area = 0;
  /** [0] the category title, [1] the region title of the filter bar. */
  private labels: readonly [string, string] = Object.freeze([ALL, ALL] as [string, string]);
  private readonly pager: Pager<CustomPurchaseDetailModel>;
  private readonly customSubject = this.subject<readonly CustomPurchaseDetailModel[]>();
  private readonly categorySubject = this.subject<readonly string[]>();

  constructor(repository?: QelRepository) {
    super(repository);
    this.pager = new Pager(
      (page) => this.repository.getCustomList(page, { cateId: this.category, area: this.area }),
      'firstPage',
    );
  }

  /** The page last asked for; pages are numbered from 1. */
  get page(): number {
    return this.pager.page;
  }

  /** The chosen product category; 0 for all. */
  get cateId(): number {
    return this.category;
  }

  /** The code of the chosen region; 0 for all. */
  get areaCode(): number {
    return this.area;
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
    return this.labels;
  }

  /** Loads page 1 again; the rows shown stay until its reply replaces them. */
  onRefresh(): Promise<void> {
    return this.pager.refresh().then((outcome) => this.publish(outcome));
  }

  /** Loads the next page. */
  onLoadMore(): Promise<void> {
    return this.pager.next().then((outcome) => this.publish(outcome));
  }

  /** Brings the loading layer back and loads page 1 (after a filter choice). */
  reload(): Promise<void> {
    this.postPageReload();
    return this.onRefresh();
  }

  /** Records a filter choice; a choice without a label keeps the title it had. */
  setSifts({ category, place }: HallSifts): void {
    if (this.disposed) return;
    let [categoryLabel, placeLabel] = this.labels;
    if (category) {
      this.category = category.id ?? 0;
      if (category.label != null) categoryLabel = category.label;
    }
    if (place) {
      this.area = place.code ?? 0;
      if (place.label != null) placeLabel = place.label;
    }
    this.labels = Object.freeze([categoryLabel, placeLabel] as [string, string]);
    this.categorySubject.next(this.labels);
  }

  private publish(outcome: PageOutcome<CustomPurchaseDetailModel> | null): void {
    if (!outcome || this.disposed) return;
    if (!outcome.ok) {
      this.postPageError(outcome.isRefresh, outcome.error);
      return;
    }
    this.canLoadMore = this.pager.canLoadMore;
    this.customSubject.next(outcome.rows);
    // a further page that brings nothing leaves the rows shown and ends the paging
    this.postPageEmptyOrPageContent(outcome.isRefresh, outcome.items, { isNoMore: outcome.isLast });
  }
}
