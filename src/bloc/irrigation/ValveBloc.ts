import { from, type Observable, switchMap } from 'rxjs';
import type { QelRepository } from '../../data/repository/QelRepository';
import type { ValveReply } from '../../data/socket/ValveReply';
import type { ValveModel } from '../../models/ValveModel';
import { UserData } from '../account/UserData';
import { BaseBloc } from '../BaseBloc';
import type { CommandCallbacks, SocketBloc } from '../control/SocketBloc';
import { FrozenRecords } from '../FrozenRecords';
import type { FarmBloc } from '../farm/FarmBloc';
import { Latest } from '../Latest';
import { PageEnum } from '../PageEnum';
import { selectedFarmChanges } from '../selectedFarmChanges';
import { ValveCommands } from './ValveCommands';

/** What the valve list needs of the control channel. */
export type ValveChannel = Pick<SocketBloc, 'controlValve' | 'batchOpenValve' | 'valveStream'>;

/** What the valve list needs of the selected farm. */
export type ValveFarms = Pick<
  FarmBloc,
  'selectFarmStream' | 'selectFarmModel' | 'getFarmLoginState' | 'pageEventStream'
>;

export interface ValveBlocOptions {
  /** The selected farm, whose valves are held. */
  farmBloc: ValveFarms;
  /** The control channel the valves are switched over and whose replies are applied. */
  socketBloc: ValveChannel;
  repository?: QelRepository;
  /** The app-wide valve cache the irrigation pages read; the app's own by default. */
  userData?: UserData<ValveModel>;
}

/** A start time the controller lost ("0000-00-00 …") or never sent. */
export function isMissingStart(start: string | null): boolean {
  return start == null || start.startsWith('00');
}

/**
 * The valves of the selected farm for the manual-irrigation tab: loads them as the farm
 * changes (the farm selected when it is made at once; a farm left unselected keeps what is
 * held), keeps the list page's multi-select and select-all state, switches single valves and
 * opens several at once over the control channel, and applies the channel's valve replies.
 *
 * The held records are never changed in place: a change makes a new record, a new list, and
 * publishes it (the valve cache then holds that same list). A change of farm drops the list,
 * its selections, its waiting commands and its commanded ids before the new farm loads, so
 * nothing of one farm is ever sent or applied with another's.
 */
export class ValveBloc extends BaseBloc {
  private uuid: string | null = null;
  private list: readonly ValveModel[] | null = null;
  private multi = false;
  private allCheck = false;

  private readonly valveSink = this.subject<readonly ValveModel[]>();
  private readonly selectSink = this.subject<boolean>();
  private readonly selectAllSink = this.subject<boolean>();

  private readonly farmBloc: ValveFarms;
  private readonly socketBloc: ValveChannel;
  private readonly userData: UserData<ValveModel>;
  private readonly commands: ValveCommands;
  /** The farm the held list was loaded for. */
  private loadedUuid: string | null = null;
  private readonly latest = new Latest();
  private loading: Promise<void> = Promise.resolve();
  /** Counts farm changes: what was started for an earlier farm is dropped. */
  private farmTurn = 0;
  /** Start times noted by the cards, applied together. */
  private readonly notedStarts = new Map<number, string>();

  constructor({ farmBloc, socketBloc, repository, userData }: ValveBlocOptions) {
    super(repository);
    this.farmBloc = farmBloc;
    this.socketBloc = socketBloc;
    this.userData = userData ?? (UserData.instance as UserData<ValveModel>);
    this.commands = new ValveCommands({ socketBloc });
    this.own(
      selectedFarmChanges(farmBloc, 'replay')
        .pipe(
          switchMap((farm) => {
            const uuid = farm?.uuid ?? null;
            // no farm any more: what is held stays on screen
            if (uuid == null || uuid === this.uuid) return [];
            this.dropFarm();
            this.uuid = uuid;
            return from(this.onReload());
          }),
        )
        .subscribe(),
    );
    this.own(socketBloc.valveStream.subscribe((reply) => reply && this.updateValve(reply)));
    this.followBoundListLoads();
  }

  /**
   * A load of the bound farms elsewhere (the home tab) gives the selected farm a fresh record,
   * marked offline until its state is asked again: ask it, for the farm shown here.
   */
  private followBoundListLoads(): void {
    let replayed = true;
    this.own(
      this.farmBloc.pageEventStream.subscribe((event) => {
        if (replayed || event.status === PageEnum.showError) return;
        const farm = this.farmBloc.selectFarmModel;
        if (farm?.uuid != null && farm.uuid === this.uuid && farm.is_login !== 1) {
          void this.farmBloc.getFarmLoginState();
        }
      }),
    );
    replayed = false;
  }

  /** The farm whose valves are asked for. */
  get farmUuid(): string | null {
    return this.uuid;
  }

  /** The held valves; none until the first load of the farm completes. */
  get valveList(): readonly ValveModel[] | null {
    return this.list;
  }

  /** The multi-select mode of the list page. */
  get isOpenSelected(): boolean {
    return this.multi;
  }

  /** The select-all state. */
  get isAllCheck(): boolean {
    return this.allCheck;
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
    return this.commands.waitingStream;
  }

  /** When the command of valve `pcId` was sent, while it waits for its result; null otherwise. */
  waitingSince(pcId: number | null): number | null {
    return this.commands.waitingSince(pcId);
  }

  // --- loading ----------------------------------------------------------------------------

  /** The loading layer, then a load of the farm's valves. */
  onReload(): Promise<void> {
    this.postPageReload();
    return this.onRefresh();
  }

  /** Loads the valves of the farm again. */
  onRefresh(): Promise<void> {
    return this.getValveListProject();
  }

  /** Resolves once the latest load asked for (by a farm change or a refresh) has been handled. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  /** The valves and the farm's online state again (a pull-to-refresh, the app back in front). */
  async refreshWithState(): Promise<void> {
    void this.onRefresh();
    await this.farmBloc.getFarmLoginState();
  }

  /** Loads the valves of `farmUuid`; resolves once the load has been handled. */
  getValveListProject(): Promise<void> {
    this.loading = this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const uuid = this.uuid;
    const current = this.latest.take();
    if (uuid == null || uuid === '') {
      // no farm selected: nothing to list
      this.postPageEmptyOrPageContent(true, []);
      return;
    }
    try {
      const list = await this.repository.getValveList(uuid);
      if (this.disposed || !current()) return;
      this.allCheck = false;
      this.loadedUuid = uuid;
      this.publish(list);
      this.postPageEmptyOrPageContent(true, list);
    } catch (error) {
      if (this.disposed || !current()) return;
      this.postPageError(true, error);
    }
  }

  /** Forgets the farm held: its list, selections, waiting commands and commanded ids. */
  private dropFarm(): void {
    this.farmTurn += 1;
    this.latest.drop();
    this.loadedUuid = null;
    this.notedStarts.clear();
    this.commands.reset();
    if (this.allCheck) {
      this.allCheck = false;
      if (!this.disposed) this.selectAllSink.next(false);
    }
    if (this.list != null) {
      this.list = null;
      if (!this.disposed) this.valveSink.next(Object.freeze([]));
    }
  }

  /** Makes `list` the held list, the cache's entry of its farm, and publishes it. */
  private publish(list: readonly ValveModel[]): void {
    const held = FrozenRecords.list(list, (v) => FrozenRecords.valve(v));
    this.list = held;
    if (this.loadedUuid != null) this.userData.valveMap.set(this.loadedUuid, held);
    if (!this.disposed) this.valveSink.next(held);
  }

  /** A new list with the valves that `change` gives new fields; null when none changed. */
  private changed(change: (v: ValveModel) => Partial<ValveModel> | null): readonly ValveModel[] | null {
    const list = this.list;
    if (!list) return null;
    let any = false;
    const next = list.map((v) => {
      const fields = change(v);
      if (!fields) return v;
      any = true;
      return FrozenRecords.valve(v, fields);
    });
    return any ? next : null;
  }

  // --- selection ----------------------------------------------------------------------------

  /** The "pc_id" of every selected valve, in list order. */
  getBatchOpenValveIds(): number[] {
    const ids: number[] = [];
    for (const v of this.list ?? []) if (v.selected && v.pc_id != null) ids.push(v.pc_id);
    return ids;
  }

  /** The names of the selected valves, in list order. */
  getSelectedNames(): string[] {
    return (this.list ?? []).filter((v) => v.selected).map((v) => v.name ?? '');
  }

  /** Toggles select-all and sets every valve's selection to it. */
  changeAllCheckBtnState(): void {
    this.allCheck = !this.allCheck;
    const all = this.allCheck;
    const next = this.changed((v) => (v.selected === all ? null : { selected: all }));
    if (!this.disposed) this.selectAllSink.next(all);
    if (next) this.publish(next);
    else if (this.list && !this.disposed) this.valveSink.next(this.list);
  }

  /** Toggles the multi-select mode; the valves keep their selections. */
  changeEditBtnState(): void {
    this.multi = !this.multi;
    if (!this.disposed) this.selectSink.next(this.multi);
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
    const turn = this.farmTurn;
    queueMicrotask(() => {
      if (turn !== this.farmTurn) return;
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
  controlValve(valve: ValveModel, callbacks: CommandCallbacks): boolean {
    return this.commands.switchValve(valve, callbacks);
  }

  /**
   * Applies one valve reply to the held list: the valve whose "pc_id" is the reply's "valveId",
   * when this list commanded it since its farm was loaded. "orderId" 1 marks it open; its start
   * time becomes the reply's "startTime" (completed when short).
   */
  updateValve(reply: ValveReply): void {
    if (!this.list || this.commands.originOf(reply) !== 'current') return;
    const next = ValveCommands.applyReply(this.list, reply, { start: true });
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
  }: { openTimeStamp?: number; closeTime?: number | null } & CommandCallbacks): boolean {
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
    this.commands.dispose();
    super.dispose();
  }
}
