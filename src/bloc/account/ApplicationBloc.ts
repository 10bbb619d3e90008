import type { Observable } from 'rxjs';
import { PrefKeys } from '../../config/PrefKeys';
import { errorText } from '../../data/net/ErrorText';
import { AreaProvinceModel } from '../../models/AreaProvinceModel';
import type { CustomCategoryModel } from '../../models/CustomCategoryModel';
import { SpUtil } from '../../platform/preferences/SpUtil';
import { Logger } from '../../utils/Logger';
import { BaseBloc } from '../BaseBloc';
import { PageEnum } from '../PageEnum';
import { PageStatusEvent } from '../PageStatusEvent';

const NONE: readonly never[] = Object.freeze([]);

/** The index of the personal tab ("我的") of the main scaffold. */
const PERSONAL_TAB = 4;

/**
 * Data several features share and that rarely changes: the region tree (kept on the phone),
 * the product and crop category trees and the soil-testing statement, plus the request to
 * switch the main scaffold to the personal tab. Lives as long as the app.
 */
export class ApplicationBloc extends BaseBloc {
  private customCategories: readonly CustomCategoryModel[] = NONE;
  private cropCategories: readonly CustomCategoryModel[] = NONE;
  private areas: readonly AreaProvinceModel[] = NONE;
  private statement: string | null = null;

  private readonly customCategorySubject = this.subject<readonly CustomCategoryModel[]>();
  private readonly cropCategorySubject = this.subject<readonly CustomCategoryModel[]>();
  private readonly areaSubject = this.subject<readonly AreaProvinceModel[]>();
  private readonly soilStatementSubject = this.subject<string | null>();
  private readonly stackIndexSubject = this.subject<number | null>();
  private readonly customCategoryEventSubject = this.subject<PageStatusEvent>();
  private readonly cropCategoryEventSubject = this.subject<PageStatusEvent>();
  private readonly areaEventSubject = this.subject<PageStatusEvent>();

  /** The marketplace product tree last loaded; empty before. */
  get customCategoryList(): readonly CustomCategoryModel[] {
    return this.customCategories;
  }

  /** The crop category tree last loaded; empty before. */
  get cropCategoryList(): readonly CustomCategoryModel[] {
    return this.cropCategories;
  }

  /** The region tree last loaded or read from the phone; empty before. */
  get areaList(): readonly AreaProvinceModel[] {
    return this.areas;
  }

  /** The soil-testing statement last loaded; none before. */
  get soilStatement(): string | null {
    return this.statement;
  }

  get customCategoryStream(): Observable<readonly CustomCategoryModel[]> {
    return this.customCategorySubject;
  }

  get cropCategoryStream(): Observable<readonly CustomCategoryModel[]> {
    return this.cropCategorySubject;
  }

  /**
   * The state of the product tree alone: loading, its content or emptiness, or its failure.
   * The page events carry the loads of both trees (and of the hall's data) in one stream;
   * a picker follows this one, so that the other tree's failure never covers it.
   */
  get customCategoryEventStream(): Observable<PageStatusEvent> {
    return this.customCategoryEventSubject;
  }

  /** The state of the crop tree alone (see `customCategoryEventStream`). */
  get cropCategoryEventStream(): Observable<PageStatusEvent> {
    return this.cropCategoryEventSubject;
  }

  get areaStream(): Observable<readonly AreaProvinceModel[]> {
    return this.areaSubject;
  }

  /**
   * The state of the region tree's loads, which post no page event: loading, its content or
   * emptiness, or its failure with the failure's text.
   */
  get areaEventStream(): Observable<PageStatusEvent> {
    return this.areaEventSubject;
  }

  get soilStatementStream(): Observable<string | null> {
    return this.soilStatementSubject;
  }

  /** 4 asks the main scaffold to show the personal tab; the none after it keeps late listeners still. */
  get stackIndexStream(): Observable<number | null> {
    return this.stackIndexSubject;
  }

  /** The region tree as stored on the phone; empty when nothing (readable) is stored. */
  private static storedAreas(): AreaProvinceModel[] {
    const texts = SpUtil.getStringList(PrefKeys.areaData) ?? [];
    try {
      return texts.map((t) => AreaProvinceModel.fromJson(JSON.parse(t)));
    } catch (error) {
      Logger.debug('Key_AreaData 无法读取，重新获取', errorText(error));
      return [];
    }
  }

  /** The stored tree when there is one, else the server's (which the repository stores). Fails with the server's failure. */
  private async loadAreas(): Promise<void> {
    const stored = ApplicationBloc.storedAreas();
    if (stored.length > 0) {
      this.publishAreas(stored);
      this.event(this.areaEventSubject, PageEnum.showContent);
      return;
    }
    this.event(this.areaEventSubject, PageEnum.showLoading);
    let regions: AreaProvinceModel[];
    try {
      regions = await this.repository.getAreaData();
    } catch (error) {
      Logger.debug(errorText(error));
      this.event(this.areaEventSubject, PageEnum.showError, errorText(error));
      throw error;
    }
    if (this.disposed) return;
    this.publishAreas(regions);
    this.event(this.areaEventSubject, regions.length === 0 ? PageEnum.showEmpty : PageEnum.showContent);
  }

  private publishAreas(regions: readonly AreaProvinceModel[]): void {
    if (this.disposed) return;
    this.areas = Object.freeze(regions.slice());
    this.areaSubject.next(this.areas);
  }

  /** A first-page event of one tree's own loads. */
  private event(subject: { next: (e: PageStatusEvent) => void }, status: PageEnum, text = ''): void {
    if (!this.disposed) subject.next(new PageStatusEvent(text, true, status));
  }

  private treeEvent(shop: boolean, status: PageEnum, text = ''): void {
    this.event(shop ? this.customCategoryEventSubject : this.cropCategoryEventSubject, status, text);
  }

  private async loadCategories(shop: boolean): Promise<void> {
    this.treeEvent(shop, PageEnum.showLoading);
    let tree: CustomCategoryModel[];
    try {
      tree = shop
        ? await this.repository.getCustomCategory({ type: 0 })
        : await this.repository.getCustomCategory({ isShop: false });
    } catch (error) {
      this.postPageError(true, error);
      this.treeEvent(shop, PageEnum.showError, errorText(error));
      Logger.debug(errorText(error));
      throw error;
    }
    if (this.disposed) return;
    const list = Object.freeze(tree.slice());
    if (shop) {
      this.customCategories = list;
      this.customCategorySubject.next(list);
    } else {
      this.cropCategories = list;
      this.cropCategorySubject.next(list);
    }
    this.postPageEmptyOrPageContent(true, list);
    this.treeEvent(shop, list.length === 0 ? PageEnum.showEmpty : PageEnum.showContent);
  }

  /** Publishes the region tree: the stored one without a request, else the server's. A failure is only logged. */
  getAreaData(): Promise<void> {
    return this.loadAreas().catch(() => {});
  }

  /** Fetches the marketplace product tree; a failure posts the page error. */
  getCustomCategoryData(): Promise<void> {
    return this.loadCategories(true).catch(() => {});
  }

  /** Fetches the crop category tree; a failure posts the page error. */
  getCropCategoryData(): Promise<void> {
    return this.loadCategories(false).catch(() => {});
  }

  /** Fetches the soil-testing statement; a failure is only logged. */
  async getSoilStatement(): Promise<void> {
    try {
      const text = await this.repository.getSoilStatement();
      if (this.disposed) return;
      this.statement = text;
      this.soilStatementSubject.next(text);
    } catch (error) {
      Logger.debug(errorText(error));
    }
  }

  /** The data of the purchase-request hall: the region and product trees, each loaded once. Fails when a load fails. */
  async getData(): Promise<void> {
    if (this.areas.length === 0) await this.loadAreas();
    if (this.customCategories.length === 0) await this.loadCategories(true);
    this.postPageEmptyOrPageContent(true, this.customCategories);
  }

  /** Asks the main scaffold to show the personal tab. */
  changStackIndex(): void {
    if (this.disposed) return;
    this.stackIndexSubject.next(PERSONAL_TAB);
    this.stackIndexSubject.next(null);
  }
}
