import type { Observable, ReplaySubject } from 'rxjs';
import type { QelRepository } from '../data/repository/QelRepository';
import type { RecordFertilizerModel } from '../models/RecordFertilizerModel';
import type { RecordInsecticideModel } from '../models/RecordInsecticideModel';
import type { RecordServantModel } from '../models/RecordServantModel';
import { ToastManager } from '../utils/ToastManager';
import { BaseBloc } from './BaseBloc';

/** Records per page of every record list. */
const PAGE_SIZE = 20;

/** The filters of a record list; unset ones are sent as nothing. */
export interface RecordQuery {
  /** The farm's node uuid. */
  nodeUuid: string | null;
  /** The chosen type's index in the kind's type list, as text ("0" is every type). */
  type?: string | null;
  /** "yyyy-MM-dd". */
  startTime?: string | null;
  /** "yyyy-MM-dd". */
  endTime?: string | null;
}

/** A record the editor saves: its JSON form is the request body. */
export interface SavedRecord {
  toJson(): Record<string, unknown>;
}

/** One kind's accumulated records and the subject that publishes them. */
interface Kind<T> {
  list: T[];
  subject: ReplaySubject<readonly T[]>;
}

/**
 * The farm's work records of three kinds (1 fertilizing, 2 hired labour, 3 crop protection),
 * page by page with their date and type filters, and their add, edit and delete.
 *
 * Paging never skips or repeats rows: a failed further page is asked for again by the next
 * pull, a load-more waits for one that runs, and a reply of a load that a newer first page
 * has overtaken (an older filter) is dropped.
 */
export class RecordBloc extends BaseBloc {
  /** Fertilizer types; a record stores the index as text, index 0 is the filter's "all". */
  readonly fertilizerTypes: readonly string[] = Object.freeze([
    '全部',
    '高氮型',
    '高磷型',
    '高钾型',
    '平衡型',
    '菌肥',
    '品质肥',
    '基肥',
    '追肥',
    '有机肥',
    '化肥',
  ]);
  /** Pesticide types, stored like the fertilizer types. */
  readonly insecticideTypes: readonly string[] = Object.freeze(['全部', '杀虫剂', '叶面肥', '杀菌剂']);

  /** The kind the list loads: 1 fertilizing, 2 hired labour, anything else crop protection. */
  titleType: number | null = null;

  private reposPage = 1;
  /** Counts first pages: a reply to a load started before the latest one is dropped. */
  private generation = 0;
  private inFlight: Promise<void> | null = null;

  private readonly fertilizer: Kind<RecordFertilizerModel>;
  private readonly servant: Kind<RecordServantModel>;
  private readonly insecticide: Kind<RecordInsecticideModel>;

  constructor({ repository }: { repository?: QelRepository } = {}) {
    super(repository);
    this.fertilizer = { list: [], subject: this.subject() };
    this.servant = { list: [], subject: this.subject() };
    this.insecticide = { list: [], subject: this.subject() };
  }

  get fertilizerStream(): Observable<readonly RecordFertilizerModel[]> {
    return this.fertilizer.subject;
  }

  get servantStream(): Observable<readonly RecordServantModel[]> {
    return this.servant.subject;
  }

  get insecticideStream(): Observable<readonly RecordInsecticideModel[]> {
    return this.insecticide.subject;
  }

  /** The page last asked for. */
  get page(): number {
    return this.reposPage;
  }

  /** Loads page 1 with the filters; the rows shown stay until its reply replaces them. */
  onRefresh(query: RecordQuery): Promise<void> {
    this.reposPage = 1;
    this.generation += 1;
    return this.track(this.getData({ ...query, page: 1 }));
  }

  /** Loads the next page with the filters; while a load runs, waits for that one instead. */
  onLoadMore(query: RecordQuery): Promise<void> {
    if (this.inFlight) return this.inFlight;
    this.reposPage += 1;
    return this.track(this.getData({ ...query, page: this.reposPage }));
  }

  getData({ nodeUuid, page, type, startTime, endTime }: RecordQuery & { page: number }): Promise<void> {
    return this.getDataListProject(nodeUuid, page, { type, startTime, endTime });
  }

  /** One list request for the kind in `titleType`, its reply applied as a page of that kind. */
  getDataListProject(
    nodeUuid: string | null,
    page: number,
    { type = null, startTime = null, endTime = null }: Omit<RecordQuery, 'nodeUuid'> = {},
  ): Promise<void> {
    const repo = this.repository;
    if (this.titleType === 1) {
      return this.loadPage(this.fertilizer, page, () =>
        repo.getRecordFertilize(nodeUuid, page, { fertilizerType: type, startTime, endTime }),
      );
    }
    if (this.titleType === 2) {
      return this.loadPage(this.servant, page, () =>
        repo.getRecordServant({ node_uuid: nodeUuid, page, startTime, endTime }),
      );
    }
    return this.loadPage(this.insecticide, page, () =>
      repo.getRecordInsecticide({ node_uuid: nodeUuid, page, insecticide_type: type, startTime, endTime }),
    );
  }

  /**
   * Saves a record: `type` 1/2 adds/edits a fertilizing record, 3/4 a labour record, 5/6 a
   * crop-protection record. Shows the progress toast, then the server's message or the
   * failure; true when the server accepted it.
   */
  async addOrEditRecord({ type, params }: { type: number; params: SavedRecord }): Promise<boolean> {
    ToastManager.show();
    try {
      const msg = await this.repository.addOrEditRecord({ type, params: params.toJson() });
      ToastManager.showSuccess(msg);
      return true;
    } catch (error) {
      ToastManager.showError(error);
      return false;
    }
  }

  /** Deletes a record of kind `type` (1 to 3); shows the toasts as a save does. */
  async deleteRecord({ type, id }: { type: number; id: string | null }): Promise<boolean> {
    ToastManager.show();
    try {
      const msg = await this.repository.deleteRecord(type, id);
      ToastManager.showSuccess(msg);
      return true;
    } catch (error) {
      ToastManager.showError(error);
      return false;
    }
  }

  private track(load: Promise<void>): Promise<void> {
    this.inFlight = load;
    void load.finally(() => {
      if (this.inFlight === load) this.inFlight = null;
    });
    return load;
  }

  private async loadPage<T>(kind: Kind<T>, page: number, fetch: () => Promise<T[]>): Promise<void> {
    const generation = this.generation;
    const isRefresh = page === 1;
    let records: T[];
    try {
      records = await fetch();
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      // the next pull asks for the same page again
      if (!isRefresh && this.reposPage === page) this.reposPage = page - 1;
      this.postPageError(isRefresh, error);
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    if (isRefresh) {
      // pull-up loading is offered from the first full first page on, for the bloc's life
      if (records.length >= PAGE_SIZE) this.canLoadMore = true;
      kind.list.length = 0;
    }
    kind.list.push(...records);
    kind.subject.next(Object.freeze(kind.list.slice()));
    this.postPageEmptyOrPageContent(isRefresh, kind.list, { isNoMore: records.length < PAGE_SIZE });
  }
}
