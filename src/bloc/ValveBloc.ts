import type { Observable } from 'rxjs';
import type { QelRepository } from '../data/repository/QelRepository';
import type { Json } from '../models/json/JsonReader';
import { ValveModel } from '../models/ValveModel';
import { reviseTime } from '../utils/DateUtil';
import { Logger } from '../utils/Logger';
import { BaseBloc } from './BaseBloc';
import { type CommandCallbacks, REPLY_TIMEOUT_MS, type SocketBloc } from './SocketBloc';
import { UserData } from './UserData';

/** What the valve list needs of the control channel. */
export type ValveChannel = Pick<SocketBloc, 'controlValve' | 'batchOpenValve'>;

export interface ValveBlocOptions {
  /** The control channel the valves are switched over. */
  socketBloc: ValveChannel;
  repository?: QelRepository;
  /** The app-wide valve cache the irrigation pages read; the app's own by default. */
  userData?: UserData<ValveModel>;
}

/** A start time the controller lost ("0000-00-00 …") or never sent. */
export function isMissingStart(start: string | null): boolean {
  return start == null || start.startsWith('00');
}

const FULL_TIME_LENGTH = 19;

/** The reply's start time as the valve keeps it: completed to yyyy-MM-dd HH:mm:ss when short. */
function replyStart(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return value.length < FULL_TIME_LENGTH ? reviseTime(value) : value;
}

/** One waiting command of a valve. */
interface Waiting {
  /** When it was sent (ms since the epoch). */
  readonly since: number;
  /** Ends the wait should the channel never answer at all. */
  readonly guard: ReturnType<typeof setTimeout>;
}

/**
 * The valves of one farm for the manual-irrigation tab: loads them, keeps the list page's
 * multi-select and select-all state, switches single valves and opens several at once over the
 * control channel, and applies the channel's valve replies.
 *
 * The held records are never changed in place: a change makes a new record, a new list, and
 * publishes it (the valve cache then holds that same list). A change of farm drops the list,
 * its selections, its waiting commands and its commanded ids before the new farm loads, so
 * nothing of one farm is ever sent or applied with another's.
 */
export class ValveBloc extends BaseBloc {
  /** The farm whose valves are asked for, as the last `onRefresh` received it. */
  farmUuid: string | null = null;
  /** The held valves; none until the first load of the farm completes. */
  valveList: readonly ValveModel[] | null = null;
  /** The multi-select mode of the list page. */
  isOpenSelected = false;
  /** The select-all state. */
  isAllCheck = false;

  private readonly valveSink = this.subject<readonly ValveModel[]>();
  private readonly selectSink = this.subject<boolean>();
  private readonly selectAllSink = this.subject<boolean>();
  private readonly waitingSink = this.subject<ReadonlyMap<number, number>>();

  private readonly socketBloc: ValveChannel;
  private readonly userData: UserData<ValveModel>;
  /** The farm the held list was loaded for. */
  private loadedUuid: string | null = null;
  /** Counts farm changes: what was started for an earlier farm is dropped. */
  private generation = 0;
  /** Counts loads: only the latest one is applied. */
  private loads = 0;
  /** The valves ("pc_id") this list has commanded since its farm was loaded. */
  private readonly commanded = new Set<number>();
  /** Valves ("pc_id") whose command waits for its result. */
  private readonly waiting = new Map<number, Waiting>();
  /** Start times noted by the cards, applied together. */
  private readonly notedStarts = new Map<number, string>();

  constructor({ socketBloc, repository, userData }: ValveBlocOptions) {
    super(repository);
    this.socketBloc = socketBloc;
    this.userData = userData ?? (UserData.instance as UserData<ValveModel>);
  }

  /** The held valves after every change of the list or of a valve in it. */
  get valveStream(): Observable<readonly ValveModel[]> {
    return this.valveSink;
  }

  /** The multi-select mode. */
  get selectStream(): Observable<boolean> {
    return this.selectSink;
  }

  /** The select-all state. */
  get selectAllStream(): Observable<boolean> {
    return this.selectAllSink;
  }

  /** The valves ("pc_id") waiting for their command's result, with the time each was sent. */
  get waitingStream(): Observable<ReadonlyMap<number, number>> {
    return this.waitingSink;
  }

  /** When the command of valve `pcId` was sent, while it waits for its result; null otherwise. */
  waitingSince(pcId: number | null): number | null {
    return pcId == null ? null : (this.waiting.get(pcId)?.since ?? null);
  }

  // --- loading ----------------------------------------------------------------------------

  /** The loading layer, then a load of `uuid`. */
  onReload(uuid: string | null): Promise<void> {
    this.postPageReload();
    return this.onRefresh(uuid);
  }

  /** Loads the valves of `uuid`; another farm than the held one first drops everything held. */
  onRefresh(uuid: string | null): Promise<void> {
    if (uuid !== this.farmUuid) this.dropFarm();
    this.farmUuid = uuid;
    return this.getValveListProject();
  }

  /** Loads the valves of `farmUuid`; resolves once the load has been handled. */
  async getValveListProject(): Promise<void> {
    const uuid = this.farmUuid;
    const load = ++this.loads;
    if (uuid == null || uuid === '') {
      // no farm selected: nothing to list
      this.postPageEmptyOrPageContent(true, []);
      return;
    }
    try {
      const list = await this.repository.getValveList(uuid);
      if (this.disposed || load !== this.loads) return;
      this.isAllCheck = false;
      this.loadedUuid = uuid;
      this.publish(list);
      this.postPageEmptyOrPageContent(true, list);
    } catch (error) {
      if (this.disposed || load !== this.loads) return;
      this.postPageError(true, error);
    }
  }

  /** Forgets the farm held: its list, selections, waiting commands and commanded ids. */
  private dropFarm(): void {
    this.generation += 1;
    this.loads += 1;
    this.loadedUuid = null;
    this.commanded.clear();
    this.notedStarts.clear();
    for (const w of this.waiting.values()) clearTimeout(w.guard);
    this.waiting.clear();
    this.publishWaiting();
    if (this.isAllCheck) {
      this.isAllCheck = false;
      if (!this.disposed) this.selectAllSink.next(false);
    }
    if (this.valveList != null) {
      this.valveList = null;
      if (!this.disposed) this.valveSink.next([]);
    }
  }

  /** Makes `list` the held list, the cache's entry of its farm, and publishes it. */
  private publish(list: readonly ValveModel[]): void {
    const held = Object.freeze([...list]);
    this.valveList = held;
    if (this.loadedUuid != null) this.userData.valveMap.set(this.loadedUuid, held);
    if (!this.disposed) this.valveSink.next(held);
  }

  /** A new list with the valves that `change` gives a new record for; null when none changed. */
  private changed(change: (v: ValveModel) => Partial<ValveModel> | null): readonly ValveModel[] | null {
    const list = this.valveList;
    if (!list) return null;
    let any = false;
    const next = list.map((v) => {
      const fields = change(v);
      if (!fields) return v;
      any = true;
      return Object.assign(new ValveModel(), v, fields);
    });
    return any ? next : null;
  }

  // --- selection ----------------------------------------------------------------------------

  /** The "pc_id" of every selected valve, in list order. */
  getBatchOpenValveIds(): number[] {
    const ids: number[] = [];
    for (const v of this.valveList ?? []) if (v.selected && v.pc_id != null) ids.push(v.pc_id);
    return ids;
  }

  /** The names of the selected valves, in list order. */
  getSelectedNames(): string[] {
    return (this.valveList ?? []).filter((v) => v.selected).map((v) => v.name ?? '');
  }

  /** Toggles select-all and sets every valve's selection to it. */
  changeAllCheckBtnState(): void {
    this.isAllCheck = !this.isAllCheck;
    const all = this.isAllCheck;
    const next = this.changed((v) => (v.selected === all ? null : { selected: all }));
    if (!this.disposed) this.selectAllSink.next(all);
    if (next) this.publish(next);
    else if (this.valveList && !this.disposed) this.valveSink.next(this.valveList);
  }

  /** Toggles the multi-select mode; the valves keep their selections. */
  changeEditBtnState(): void {
    this.isOpenSelected = !this.isOpenSelected;
    if (!this.disposed) this.selectSink.next(this.isOpenSelected);
  }

  /** Toggles the selection of the valve `pcId` (select-all is left as it is). */
  toggleSelect(pcId: number | null): void {
    if (pcId == null) return;
    const next = this.changed((v) => (v.pc_id === pcId ? { selected: !v.selected } : null));
    if (next) this.publish(next);
  }

  // --- single valves ------------------------------------------------------------------------

  /**
   * Notes that a card saw the valve `pcId` open without a usable start time: from `at` on the
   * valve counts as open. The cards of one list note together, so they are applied at once.
   */
  noteOpenedAt(pcId: number | null, at: string): void {
    if (pcId == null || this.notedStarts.has(pcId)) return;
    const first = this.notedStarts.size === 0;
    this.notedStarts.set(pcId, at);
    if (!first) return;
    const generation = this.generation;
    queueMicrotask(() => {
      if (generation !== this.generation) return;
      const noted = new Map(this.notedStarts);
      this.notedStarts.clear();
      const next = this.changed((v) => {
        const start = v.pc_id == null ? undefined : noted.get(v.pc_id);
        return start !== undefined && v.opened === true && isMissingStart(v.start_time)
          ? { start_time: start }
          : null;
      });
      if (next) this.publish(next);
    });
  }

  /**
   * Opens a closed valve or closes an open one, addressed by its own record: its "pc_id" on
   * its own controller (its "uuid"). Refused (false) while the valve's previous command waits.
   * The valve waits until the command's result or time-out, then `onResult` or `onTimeOut`.
   */
  controlValve(valve: ValveModel, { onResult, onTimeOut }: CommandCallbacks): boolean {
    const pcId = valve.pc_id;
    if (pcId != null && this.waiting.has(pcId)) {
      Logger.debug(`控制阀门 ${valve.id}失败: 正在请求`);
      return false;
    }
    Logger.debug(`控制阀门 ${valve.id}`);
    const generation = this.generation;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      if (pcId == null || generation !== this.generation) return;
      const w = this.waiting.get(pcId);
      if (w?.guard !== guard) return;
      this.waiting.delete(pcId);
      this.publishWaiting();
    };
    // the channel calls neither callback when nobody is signed in: the wait still ends
    const guard = setTimeout(settle, REPLY_TIMEOUT_MS + 1000);
    if (pcId != null) {
      this.commanded.add(pcId);
      this.waiting.set(pcId, { since: Date.now(), guard });
      this.publishWaiting();
    }
    this.socketBloc.controlValve({
      // a missing id is refused by the frame itself, with its toast
      valveId: pcId as number,
      order: valve.opened !== true,
      pcUuid: valve.uuid,
      onResult: (ok) => {
        settle();
        onResult?.(ok);
      },
      onTimeOut: () => {
        settle();
        onTimeOut();
      },
    });
    return true;
  }

  private publishWaiting(): void {
    if (this.disposed) return;
    const since = new Map<number, number>();
    for (const [id, w] of this.waiting) since.set(id, w.since);
    this.waitingSink.next(since);
  }

  /**
   * Applies one valve reply (frame 131) to the held list: the valve whose "pc_id" is the
   * reply's "valveId", when this list commanded it since its farm was loaded. "orderId" 1
   * marks it open; its start time becomes the reply's "startTime" (completed when short; none
   * when it is not a text).
   */
  updateValve(map: Json): void {
    const id = map.valveId;
    if (typeof id !== 'number' || !this.commanded.has(id)) return;
    const opened = map.orderId === 1;
    const start = replyStart(map.startTime);
    const next = this.changed((v) => (v.pc_id === id ? { opened, start_time: start } : null));
    if (next) this.publish(next);
  }

  // --- several valves -----------------------------------------------------------------------

  /**
   * Opens the selected valves of the held list, now (`openTimeStamp` 0) or at a booked time,
   * for `closeTime` hours (0 = no limit), on the farm the list was loaded for. False, and
   * nothing sent, when no valve of the held list is selected.
   */
  batchOpenValve({
    openTimeStamp,
    closeTime,
    onResult,
    onTimeOut,
  }: { openTimeStamp?: number; closeTime?: number } & CommandCallbacks): boolean {
    const ids = this.getBatchOpenValveIds();
    const uuid = this.loadedUuid;
    if (ids.length === 0 || uuid == null) return false;
    this.socketBloc.batchOpenValve({
      valveId: ids,
      pcUuid: uuid,
      openTimeStamp,
      closeTime,
      onResult,
      onTimeOut,
    });
    return true;
  }

  override dispose(): void {
    if (this.disposed) return;
    for (const w of this.waiting.values()) clearTimeout(w.guard);
    this.waiting.clear();
    super.dispose();
  }
}
