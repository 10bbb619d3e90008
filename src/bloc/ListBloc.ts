import type { Observable, ReplaySubject } from 'rxjs';
import type { QelRepository } from '../data/repository/QelRepository';
import type { CustomPurchaseDetailModel } from '../models/CustomPurchaseDetailModel';
import type { ForumModel } from '../models/ForumModel';
import type { HomeCameraModel } from '../models/HomeCameraModel';
import type { NewsModel } from '../models/NewsModel';
import type { OrderModel } from '../models/OrderModel';
import type { SaleModel } from '../models/SaleModel';
import type { SiteSelectionModel } from '../models/SiteSelectionModel';
import type { SoilSurveyModel } from '../models/SoilSurveyModel';
import { Logger } from '../utils/Logger';
import { BaseBloc } from './BaseBloc';
import type { FarmBloc } from './farm/FarmBloc';
import { PAGE_SIZE, type PageOutcome, Pager } from './Pager';

export interface ListArgs {
  labelId: string;
  /** An extra value whose meaning depends on the list: the farm uuid of the camera list, the search text of the soil tests. */
  param?: unknown;
}

/** One list: its pages and the subject that publishes its rows. */
interface Slot<T> {
  pager: Pager<T>;
  subject: ReplaySubject<readonly T[]>;
  /** Runs after a page was added, before it is published. */
  afterPage?: (list: readonly T[], param: unknown) => void;
}

const textOrNull = (v: unknown): string | null => (v == null ? null : String(v));

export interface ListBlocOptions {
  /** The selected-farm bloc an empty camera list reports to; none where no list reports. */
  farmBloc: FarmBloc | null;
  repository?: QelRepository;
}

/**
 * The paged lists that share one shape: a page asks for 20 rows, the rows accumulate until
 * the next refresh, and each list id has its own replaying stream of the whole list.
 *
 * Paging never loses or duplicates rows: a failed further page is asked for again by the
 * next pull, a reply of a load that a refresh has overtaken is dropped, and only one load
 * runs at a time (a pull while one runs waits for it instead).
 */
export class ListBloc extends BaseBloc {
  private searchText: string | null = null;
  private orderTab: number | null = null;
  /** The extra value of the load running or done last, which its fetch sends. */
  private param: unknown = null;
  /** The list asked for last, whose page `page` tells. */
  private lastSlot: Slot<unknown> | null = null;

  private readonly slots: Record<string, Slot<unknown>>;

  private readonly newsSlot: Slot<NewsModel>;
  private readonly orderSlot: Slot<OrderModel>;
  private readonly saleSlot: Slot<SaleModel>;
  private readonly myQuoteSlot: Slot<CustomPurchaseDetailModel>;
  private readonly forumSlot: Slot<ForumModel>;
  private readonly siteSlot: Slot<SiteSelectionModel>;
  private readonly cameraSlot: Slot<HomeCameraModel>;
  private readonly soilSlot: Slot<SoilSurveyModel>;

  constructor({ farmBloc, repository }: ListBlocOptions) {
    super(repository);
    const slot = <T>(
      fetch: (page: number, param: unknown) => Promise<readonly T[]>,
      afterPage?: Slot<T>['afterPage'],
    ): Slot<T> => ({
      pager: new Pager<T>((page) => fetch(page, this.param)),
      subject: this.subject<readonly T[]>(),
      afterPage,
    });
    const repo = this.repository;
    this.newsSlot = slot((page) => repo.getNews(page));
    this.orderSlot = slot((page) =>
      repo.getOrderList(page, { type: this.orderTab, keyword: this.searchText }),
    );
    this.saleSlot = slot((page) => repo.getSaleList(page, PAGE_SIZE));
    this.myQuoteSlot = slot((page) => repo.getMyQuote(page, PAGE_SIZE));
    this.forumSlot = slot((page) => repo.getMyQuestions(page, { keyword: this.searchText }));
    this.siteSlot = slot((page) => repo.getPlantList({ page }));
    this.cameraSlot = slot(
      (page, param) => repo.getHomeCameraPhoto({ farmId: textOrNull(param), page, perPage: PAGE_SIZE }),
      (list, param) => {
        if (list.length > 0) return;
        // the farm of this list has no cameras (any more)
        farmBloc?.updateFarmHasCamera(null, { listedUuid: textOrNull(param) });
      },
    );
    this.soilSlot = slot((page, param) => repo.getSoilSurveyList({ page, keyword: textOrNull(param) }));
    this.slots = {
      title_news_list: this.newsSlot,
      title_order_list: this.orderSlot,
      title_sale_list: this.saleSlot,
      title_my_quote: this.myQuoteSlot,
      title_my_questions: this.forumSlot,
      title_my_sites: this.siteSlot,
      title_camera_list: this.cameraSlot,
      title_soil_survey: this.soilSlot,
    } as Record<string, Slot<unknown>>;
  }

  /** The page last asked for; pages are numbered from 1. */
  get page(): number {
    return this.lastSlot?.pager.page ?? 1;
  }

  /** The search text of the order list and of my questions. */
  get keyword(): string | null {
    return this.searchText;
  }

  set keyword(keyword: string | null) {
    this.searchText = keyword;
  }

  /** The order tab, sent as the order list's type. */
  get orderType(): number | null {
    return this.orderTab;
  }

  set orderType(type: number | null) {
    this.orderTab = type;
  }

  get newsStream(): Observable<readonly NewsModel[]> {
    return this.newsSlot.subject;
  }

  get orderStream(): Observable<readonly OrderModel[]> {
    return this.orderSlot.subject;
  }

  get saleStream(): Observable<readonly SaleModel[]> {
    return this.saleSlot.subject;
  }

  get myQuoteStream(): Observable<readonly CustomPurchaseDetailModel[]> {
    return this.myQuoteSlot.subject;
  }

  get forumListStream(): Observable<readonly ForumModel[]> {
    return this.forumSlot.subject;
  }

  get siteListStream(): Observable<readonly SiteSelectionModel[]> {
    return this.siteSlot.subject;
  }

  get cameraStream(): Observable<readonly HomeCameraModel[]> {
    return this.cameraSlot.subject;
  }

  get soilStream(): Observable<readonly SoilSurveyModel[]> {
    return this.soilSlot.subject;
  }

  /**
   * Puts a camera's saved state and name on the listed camera of the same id and publishes the
   * list again; a camera that is not listed changes nothing. The entry becomes a new record, so
   * that views drawing rows by record see the change.
   */
  updateCamera(camera: HomeCameraModel): void {
    const list = this.cameraSlot.pager.rows;
    const i = list.findIndex((c) => c.id === camera.id);
    const listed = list[i];
    if (!listed || this.disposed) return;
    // a copy of the same class, made without importing the model into the start script
    const copy: HomeCameraModel = Object.create(Object.getPrototypeOf(listed));
    Object.assign(copy, listed, { is_alive: camera.is_alive, camera_name: camera.camera_name });
    this.cameraSlot.pager.replace(i, copy);
    this.cameraSlot.subject.next(this.cameraSlot.pager.rows);
  }

  /** Loads page 1 again; the rows shown stay until its reply replaces them. */
  onRefresh({ labelId, param }: ListArgs): Promise<void> {
    Logger.debug(`onRefresh labelId: ${labelId}   _reposPage: 1`);
    return this.getData({ labelId, page: 1, param }) ?? Promise.resolve();
  }

  /** Loads the next page; while a load runs, waits for that one instead of asking again. */
  onLoadMore({ labelId, param }: ListArgs): Promise<void> {
    Logger.debug(`onLoadMore labelId: ${labelId}   _reposPage: ${this.page}`);
    return this.getData({ labelId, page: this.page + 1, param }) ?? Promise.resolve();
  }

  /** Brings the loading layer back, then refreshes. */
  onReload({ labelId, param }: ListArgs): Promise<void> {
    Logger.debug(`onReload labelId: ${labelId}   _reposPage: ${this.page}`);
    this.postPageReload();
    return this.onRefresh({ labelId, param });
  }

  getData({ labelId, page, param }: ListArgs & { page: number }): Promise<void> | null {
    return this.getDataListProject(labelId, page, { param });
  }

  /**
   * Loads page 1 of the list `labelId`, or any other `page` as its next page; null (nothing
   * loaded, nothing posted) for an unknown id.
   */
  getDataListProject(
    labelId: string,
    page: number,
    { param }: { param?: unknown } = {},
  ): Promise<void> | null {
    const slot = Object.hasOwn(this.slots, labelId) ? this.slots[labelId] : undefined;
    if (!slot) return null;
    this.lastSlot = slot;
    this.param = param;
    const load = page === 1 ? slot.pager.refresh() : slot.pager.next();
    return load.then((outcome) => this.publish(slot, outcome, param));
  }

  private publish<T>(slot: Slot<T>, outcome: PageOutcome<T> | null, param: unknown): void {
    if (!outcome || this.disposed) return;
    if (!outcome.ok) {
      this.postPageError(outcome.isRefresh, outcome.error);
      return;
    }
    // more pages are offered while the last page received was full
    this.canLoadMore = slot.pager.canLoadMore;
    slot.afterPage?.(outcome.rows, param);
    slot.subject.next(outcome.rows);
    this.postPageEmptyOrPageContent(outcome.isRefresh, outcome.rows, { isNoMore: outcome.isLast });
  }
}
