import type { Observable } from 'rxjs';
import { errorText } from '../../data/net/ErrorText';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import type { CameraPhotoModel } from '../../models/CameraPhotoModel';
import { HomeCameraModel } from '../../models/HomeCameraModel';
import { Logger } from '../../utils/Logger';
import { BaseBloc } from '../BaseBloc';
import type { FarmBloc } from '../farm/FarmBloc';
import { type PageOutcome, Pager } from '../Pager';

/** The drawer lists up to this many of the farm's cameras. */
const DRAWER_CAMERAS = 100;

/** A date's day as "yyyy-MM-dd" (local time); such texts sort as their days do. */
function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The dates picked on screen; a filter counts only once both are accepted. */
export interface PickedDates {
  readonly start: Date | null;
  readonly end: Date | null;
}

export interface CameraPhotoBlocOptions {
  /** The camera whose photos are shown first: the route's argument, none unless a camera record. */
  camera?: unknown;
  /** The bloc of the selected farm, whose cameras the drawer lists. */
  farmBloc?: Pick<FarmBloc, 'selectFarmModel'> | null;
  repository?: QelRepository;
}

/** The camera shown, as the title draws it: the record and its name at the time. */
export interface ShownCamera {
  readonly camera: HomeCameraModel | null;
  readonly name: string;
}

/**
 * The photo browser of one camera: its photos page by page (20 a page), optionally within a
 * range of days, the farm's cameras for the camera drawer, and the snapshot request.
 *
 * Paging loses and mixes nothing: a reply to a load that a later refresh has overtaken (another
 * camera, another range) is dropped, and a further page that failed is asked for again by the
 * next pull.
 */
export class CameraPhotoBloc extends BaseBloc {
  private shown: HomeCameraModel | null;
  /** The filter's first and last day ("yyyy-MM-dd"), inclusive; none: no filter. */
  private range: { readonly start: string | null; readonly end: string | null } = { start: null, end: null };
  private readonly farmBloc: Pick<FarmBloc, 'selectFarmModel'> | null;

  private readonly pager: Pager<CameraPhotoModel>;
  private farmCameras: readonly HomeCameraModel[] = Object.freeze([]);
  private picked: PickedDates = Object.freeze({ start: null, end: null });
  private readonly photoSubject = this.subject<readonly CameraPhotoModel[]>();
  private readonly cameraSubject = this.subject<readonly HomeCameraModel[]>();
  private readonly shownSubject = this.subject<ShownCamera>();
  private readonly pickedSubject = this.subject<PickedDates>();
  private cameraFetch: Promise<void> | null = null;

  constructor({ camera = null, farmBloc = null, repository }: CameraPhotoBlocOptions = {}) {
    super(repository);
    this.shown = camera instanceof HomeCameraModel ? camera : null;
    this.farmBloc = farmBloc;
    this.pager = new Pager(
      (page) =>
        this.repository.getCameraPhoto({
          uuid: this.shown?.uuid ?? null,
          page,
          startTime: this.range.start,
          endTime: this.range.end,
        }),
      // once a first page was full, pulling up stays on for the page's life
      'firstPage',
    );
    this.pickedSubject.next(this.picked);
    this.publishShown();
  }

  /** The camera whose photos are shown; none when the page was opened without one. */
  get camera(): HomeCameraModel | null {
    return this.shown;
  }

  /** The camera shown with its name, again after each change. */
  get shownCameraStream(): Observable<ShownCamera> {
    return this.shownSubject;
  }

  /** The page last asked for; pages are numbered from 1. */
  get page(): number {
    return this.pager.page;
  }

  /** The filter's first day ("yyyy-MM-dd"); none: no filter. */
  get startDate(): string | null {
    return this.range.start;
  }

  /** The filter's last day ("yyyy-MM-dd"), inclusive. */
  get endDate(): string | null {
    return this.range.end;
  }

  /** The photos of every page loaded since the last refresh. */
  get cameraPhotoStream(): Observable<readonly CameraPhotoModel[]> {
    return this.photoSubject;
  }

  /** The farm's cameras for the drawer. */
  get cameraStream(): Observable<readonly HomeCameraModel[]> {
    return this.cameraSubject;
  }

  get cameraList(): readonly HomeCameraModel[] {
    return this.farmCameras;
  }

  /** The dates picked on screen. */
  get pickedDatesStream(): Observable<PickedDates> {
    return this.pickedSubject;
  }

  get pickedDates(): PickedDates {
    return this.picked;
  }

  onRefresh(): Promise<void> {
    return this.pager.refresh().then((outcome) => this.publish(outcome));
  }

  onLoadMore(): Promise<void> {
    return this.pager.next().then((outcome) => this.publish(outcome));
  }

  /** Brings the loading layer back, then loads page 1. */
  onReload(): Promise<void> {
    this.postPageReload();
    return this.onRefresh();
  }

  /** Shows the photos of `camera` (the range stays), from page 1 with the loading layer. */
  chooseCamera(camera: HomeCameraModel): Promise<void> {
    this.shown = camera instanceof HomeCameraModel ? camera : null;
    this.publishShown();
    return this.onReload();
  }

  /** The camera's record was saved elsewhere (its settings): the title shows it as it is now. */
  cameraSaved(): void {
    this.publishShown();
  }

  private publishShown(): void {
    if (this.disposed) return;
    this.shownSubject.next(Object.freeze({ camera: this.shown, name: this.shown?.camera_name ?? '' }));
  }

  private publish(outcome: PageOutcome<CameraPhotoModel> | null): void {
    if (!outcome || this.disposed) return;
    if (!outcome.ok) {
      this.postPageError(outcome.isRefresh, outcome.error);
      return;
    }
    this.canLoadMore = this.pager.canLoadMore;
    this.photoSubject.next(outcome.rows);
    this.postPageEmptyOrPageContent(outcome.isRefresh, outcome.rows, { isNoMore: outcome.isLast });
  }

  /**
   * Adds the cameras of the farm `farmUuid` (by default the selected farm) to the drawer's
   * list; a failure is only logged. While one fetch runs, another call waits for it instead of
   * adding the cameras twice.
   */
  getCamera(farmUuid: string | null = this.farmBloc?.selectFarmModel?.uuid ?? null): Promise<void> {
    this.cameraFetch ??= (async () => {
      try {
        const cameras = await this.repository.getHomeCameraPhoto({
          farmId: farmUuid,
          page: 1,
          perPage: DRAWER_CAMERAS,
        });
        if (this.disposed) return;
        this.farmCameras = Object.freeze([...this.farmCameras, ...cameras]);
        this.cameraSubject.next(this.farmCameras);
      } catch (error) {
        Logger.debug('摄像头列表', errorText(error));
      } finally {
        this.cameraFetch = null;
      }
    })();
    return this.cameraFetch;
  }

  /** Asks the camera to take a photo now; the server's answer in a toast. */
  async setCameraManual(id: string | null): Promise<void> {
    try {
      const message = await this.repository.setCameraManual(id);
      ToastManager.showSuccess(message);
    } catch (error) {
      ToastManager.showError(error);
    }
  }

  // ---- the date row ------------------------------------------------------------------------

  /** The start box was tapped: the end date goes, before any new start is picked. */
  clearPickedEnd(): void {
    this.setPicked({ start: this.picked.start, end: null });
  }

  /** A start date was picked; the shown photos keep their range until an end is accepted. */
  pickStart(date: Date): void {
    this.setPicked({ start: date, end: this.picked.end });
  }

  /**
   * An end date was picked: refused (false) when the start lies on a later day; otherwise the
   * two days become the filter and page 1 loads again.
   */
  pickEnd(date: Date): boolean {
    const start = this.picked.start;
    if (!start) return false;
    const first = dayText(start);
    const last = dayText(date);
    if (first > last) return false;
    this.setPicked({ start, end: date });
    this.range = Object.freeze({ start: first, end: last });
    void this.onReload();
    return true;
  }

  private setPicked(picked: PickedDates): void {
    this.picked = Object.freeze(picked);
    if (!this.disposed) this.pickedSubject.next(this.picked);
  }
}
