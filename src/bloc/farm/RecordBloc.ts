import type { Observable, ReplaySubject } from 'rxjs';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import type { RecordFertilizerModel } from '../../models/RecordFertilizerModel';
import type { RecordInsecticideModel } from '../../models/RecordInsecticideModel';
import type { RecordServantModel } from '../../models/RecordServantModel';
import { BaseBloc } from '../BaseBloc';
import type { AskUser } from '../CreateGuard';
import { GuardedCreate } from '../GuardedCreate';
import { type PageOutcome, Pager } from '../Pager';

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

export interface RecordBlocOptions {
  /** The kind the list loads (the route's "titleType"): 1 fertilizing, 2 hired labour, anything else crop protection. */
  titleType?: number | null;
  repository?: QelRepository;
}

type AnyRecord = RecordFertilizerModel | RecordServantModel | RecordInsecticideModel;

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

  private readonly kind: number | null;
  /** The filters of the last first page, which its further pages repeat. */
  private query: RecordQuery = { nodeUuid: null };
  private readonly pager: Pager<AnyRecord>;
  private readonly fertilizerSubject = this.subject<readonly RecordFertilizerModel[]>();
  private readonly servantSubject = this.subject<readonly RecordServantModel[]>();
  private readonly insecticideSubject = this.subject<readonly RecordInsecticideModel[]>();
  /** The editor's adds: a record whose add timed out is asked about before it goes again. */
  private readonly create = new GuardedCreate();

  constructor({ titleType = null, repository }: RecordBlocOptions = {}) {
    super(repository);
    this.kind = titleType;
    // pull-up loading is offered from the first full first page on, for the bloc's life
    this.pager = new Pager((page) => this.fetchPage(page), 'firstPage');
  }

  /** The route's "titleType" as the kind a list loads; none when it is not a number. */
  static kindOf(args: unknown): number | null {
    const kind = (args as { titleType?: unknown } | null | undefined)?.titleType;
    return typeof kind === 'number' ? kind : null;
  }

  /** The kind the list loads: 1 fertilizing, 2 hired labour, anything else crop protection. */
  get titleType(): number | null {
    return this.kind;
  }

  get fertilizerStream(): Observable<readonly RecordFertilizerModel[]> {
    return this.fertilizerSubject;
  }

  get servantStream(): Observable<readonly RecordServantModel[]> {
    return this.servantSubject;
  }

  get insecticideStream(): Observable<readonly RecordInsecticideModel[]> {
    return this.insecticideSubject;
  }

  /** The page last asked for. */
  get page(): number {
    return this.pager.page;
  }

  /** Loads page 1 with the filters; the rows shown stay until its reply replaces them. */
  onRefresh(query: RecordQuery): Promise<void> {
    this.query = query;
    return this.pager.refresh().then((outcome) => this.publish(outcome));
  }

  /** Loads the next page with the filters; while a load runs, waits for that one instead. */
  onLoadMore(query: RecordQuery): Promise<void> {
    this.query = query;
    return this.pager.next().then((outcome) => this.publish(outcome));
  }

  /** One list request of the kind in `titleType`, with the filters last given. */
  private fetchPage(page: number): Promise<readonly AnyRecord[]> {
    const { nodeUuid, type = null, startTime = null, endTime = null } = this.query;
    const repo = this.repository;
    if (this.kind === 1) {
      return repo.getRecordFertilize(nodeUuid, page, { fertilizerType: type, startTime, endTime });
    }
    if (this.kind === 2) return repo.getRecordServant({ node_uuid: nodeUuid, page, startTime, endTime });
    return repo.getRecordInsecticide({
      node_uuid: nodeUuid,
      page,
      insecticide_type: type,
      startTime,
      endTime,
    });
  }

  private publish(outcome: PageOutcome<AnyRecord> | null): void {
    if (!outcome || this.disposed) return;
    if (!outcome.ok) {
      this.postPageError(outcome.isRefresh, outcome.error);
      return;
    }
    this.canLoadMore = this.pager.canLoadMore;
    const subject = (
      this.kind === 1
        ? this.fertilizerSubject
        : this.kind === 2
          ? this.servantSubject
          : this.insecticideSubject
    ) as ReplaySubject<readonly AnyRecord[]>;
    subject.next(outcome.rows);
    this.postPageEmptyOrPageContent(outcome.isRefresh, outcome.rows, { isNoMore: outcome.isLast });
  }

  /**
   * Saves a record: `type` 1/2 adds/edits a fertilizing record, 3/4 a labour record, 5/6 a
   * crop-protection record. Shows the progress toast, then the server's message or the
   * failure; true when the server accepted it. An add goes through the form's create guard:
   * after a time-out its outcome is told as unknown, and the same record added again asks
   * `ask` first. An edit, which the service applies as often as it comes, is simply sent.
   */
  async addOrEditRecord(
    { type, params }: { type: number; params: SavedRecord },
    ask: AskUser = async () => true,
  ): Promise<boolean> {
    const body = params.toJson();
    const save = () => this.repository.addOrEditRecord({ type, params: body });
    if (type % 2 === 1) {
      const sent = await this.create.send(body, ask, save);
      if (!sent) return false;
      ToastManager.showSuccess(sent.reply);
      return true;
    }
    ToastManager.show();
    try {
      ToastManager.showSuccess(await save());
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
}
