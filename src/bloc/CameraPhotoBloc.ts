import type { Observable } from 'rxjs';
import type { QelRepository } from '../data/repository/QelRepository';
import type { CameraPhotoModel } from '../models/CameraPhotoModel';
import type { HomeCameraModel } from '../models/HomeCameraModel';
import { errorText } from '../utils/ErrorText';
import { Logger } from '../utils/Logger';
import { ToastManager } from '../utils/ToastManager';
import { BaseBloc } from './BaseBloc';

/** Photos of one page. */
const PAGE_SIZE = 20;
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
  repository?: QelRepository;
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
  /** The page last asked for; pages are numbered from 1. */
  page = 1;
  /** The camera whose photos are shown; none until the page sets it. */
  camera: HomeCameraModel | null = null;
  /** The filter's first and last day ("yyyy-MM-dd"), inclusive; none: no filter. */
  startDate: string | null = null;
  endDate: string | null = null;

  private readonly photos: CameraPhotoModel[] = [];
  private readonly farmCameras: HomeCameraModel[] = [];
  private picked: PickedDates = { start: null, end: null };
  private readonly photoSubject = this.subject<readonly CameraPhotoModel[]>();
  private readonly cameraSubject = this.subject<readonly HomeCameraModel[]>();
  private readonly pickedSubject = this.subject<PickedDates>();
  /** Counts refreshes: a reply to a load started before the latest one is dropped. */
  private generation = 0;
  private cameraFetch: Promise<void> | null = null;

  constructor({ repository }: CameraPhotoBlocOptions = {}) {
    super(repository);
    this.pickedSubject.next(this.picked);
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
    this.page = 1;
    this.generation += 1;
    return this.getDataListProject();
  }

  onLoadMore(): Promise<void> {
    this.page += 1;
    return this.getDataListProject();
  }

  /** Brings the loading layer back, then loads page 1. */
  onReload(): Promise<void> {
    this.postPageReload();
    return this.onRefresh();
  }

  /** Loads the current page of the camera's photos within the filter. */
  async getDataListProject(): Promise<void> {
    const generation = this.generation;
    const page = this.page;
    const isRefresh = page === 1;
    let list: CameraPhotoModel[];
    try {
      list = await this.repository.getCameraPhoto({
        uuid: this.camera?.uuid ?? null,
        page,
        startTime: this.startDate,
        endTime: this.endDate,
      });
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      // the next pull asks for the same page again
      if (!isRefresh && this.page === page) this.page = page - 1;
      this.postPageError(isRefresh, error);
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    if (isRefresh) {
      // once a first page was full, pulling up stays on for the page's life
      if (list.length >= PAGE_SIZE) this.canLoadMore = true;
      this.photos.length = 0;
    }
    this.photos.push(...list);
    this.photoSubject.next(Object.freeze(this.photos.slice()));
    this.postPageEmptyOrPageContent(isRefresh, this.photos, { isNoMore: list.length < PAGE_SIZE });
  }

  /**
   * Adds the cameras of the farm `farmUuid` to the drawer's list; a failure is only logged.
   * While one fetch runs, another call waits for it instead of adding the cameras twice.
   */
  getCamera(farmUuid: string | null): Promise<void> {
    this.cameraFetch ??= (async () => {
      try {
        const cameras = await this.repository.getHomeCameraPhoto({
          farmId: farmUuid,
          page: 1,
          perPage: DRAWER_CAMERAS,
        });
        if (this.disposed) return;
        this.farmCameras.push(...cameras);
        this.cameraSubject.next(Object.freeze(this.farmCameras.slice()));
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
    this.startDate = first;
    this.endDate = last;
    void this.onReload();
    return true;
  }

  private setPicked(picked: PickedDates): void {
    this.picked = picked;
    if (!this.disposed) this.pickedSubject.next(picked);
  }
}
