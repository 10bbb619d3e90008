import { from, type Observable, switchMap } from 'rxjs';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import type { IrrigateModel } from '../../models/IrrigateModel';
import type { ValveModel } from '../../models/ValveModel';
import { Logger } from '../../utils/Logger';
import { UserData } from '../account/UserData';
import { BaseBloc } from '../BaseBloc';
import type { CommandCallbacks, SocketBloc } from '../control/SocketBloc';
import { FrozenRecords } from '../FrozenRecords';
import type { FarmBloc } from '../farm/FarmBloc';
import { selectedFarmChanges } from '../selectedFarmChanges';

/** What the irrigation group list needs of the control channel. */
export type IrrigateChannel = Pick<SocketBloc, 'controlIrrigate' | 'deleteIrrigate' | 'irrigateStream'>;

export interface IrrigateBlocOptions {
  /** The selected farm, whose groups are held; every farm selected reloads them. */
  farmBloc: Pick<FarmBloc, 'selectFarmStream' | 'selectFarmModel'>;
  /** The control channel the groups are run, stopped and deleted over. */
  socketBloc: IrrigateChannel;
  repository?: QelRepository;
  /** The app-wide valve cache of the pump checks; the app's own by default. */
  userData?: UserData<ValveModel>;
}

/**
 * The irrigation groups of one farm for the "自动轮灌" tab: loads them, runs and stops them,
 * deletes them over the control channel or over HTTP, and keeps the valve cache the add and
 * edit actions check for a pump.
 *
 * Every group command is addressed to the farm the held list was loaded for, and only for a
 * group of that list. A change of farm drops the list (and what is still under way for the
 * earlier farm) before the new farm loads, so a command never pairs one farm's group with
 * another farm's controller.
 */
export class IrrigateBloc extends BaseBloc {
  private uuid: string | null = null;
  private list: readonly IrrigateModel[] | null = null;
  private readonly farmBloc: IrrigateBlocOptions['farmBloc'];
  /** The groups ("pc_id") started (true) or stopped (false) from here for the farm held, until their reply. */
  private readonly runs = new Map<number, boolean>();

  private readonly irrigateSink = this.subject<readonly IrrigateModel[]>();
  private readonly socketBloc: IrrigateChannel;
  private readonly userData: UserData<ValveModel>;
  /** The farm the held list was loaded for. */
  private loadedUuid: string | null = null;
  /** Counts farm changes: results of work started for an earlier farm are not applied. */
  private generation = 0;
  /** Counts loads: only the latest one is applied. */
  private loads = 0;
  /** The load under way, which a refresh of the same farm joins. */
  private loading: Promise<void> | null = null;

  constructor({ farmBloc, socketBloc, repository, userData }: IrrigateBlocOptions) {
    super(repository);
    this.farmBloc = farmBloc;
    this.socketBloc = socketBloc;
    this.userData = userData ?? (UserData.instance as UserData<ValveModel>);
    this.own(
      selectedFarmChanges(farmBloc, 'replay')
        .pipe(
          switchMap((farm) => {
            const uuid = farm?.uuid ?? null;
            if (uuid !== this.uuid) this.dropFarm();
            this.uuid = uuid;
            return from(this.onReload());
          }),
        )
        .subscribe(),
    );
    // a reply that comes after its command's time-out still tells how the group runs
    this.own(
      socketBloc.irrigateStream.subscribe((reply) => {
        const id = reply?.taskId;
        const start = id == null ? undefined : this.runs.get(id);
        if (id == null || start === undefined) return;
        this.runs.delete(id);
        const held = this.list?.find((g) => g.pc_id === id);
        if (held) this.setRunState(held, start ? 1 : 0);
      }),
    );
  }

  /** The farm whose groups are asked for. */
  get farmUuid(): string | null {
    return this.uuid;
  }

  /** The held groups; none until the first load of the farm completes. */
  get irrigateList(): readonly IrrigateModel[] | null {
    return this.list;
  }

  /** A read-only view of the held groups after every change. */
  get irrigateStream(): Observable<readonly IrrigateModel[]> {
    return this.irrigateSink;
  }

  // --- loading ----------------------------------------------------------------------------

  /** The loading layer, then a load of the farm's groups. */
  onReload(): Promise<void> {
    this.postPageReload();
    return this.onRefresh();
  }

  /** Loads the groups of the farm again; a refresh while a load is under way joins that load. */
  onRefresh(): Promise<void> {
    if (this.loading) return this.loading;
    return this.getIrrigateListProject();
  }

  /** Resolves once the load under way (by a farm change or a refresh) has been handled. */
  whenLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  /** Loads the groups of `farmUuid`; resolves once the load has been handled. */
  getIrrigateListProject(): Promise<void> {
    const load = ++this.loads;
    const run = this.load(this.uuid, load).finally(() => {
      if (this.loading === run) this.loading = null;
    });
    this.loading = run;
    return run;
  }

  private async load(uuid: string | null, load: number): Promise<void> {
    if (uuid == null || uuid === '') {
      // no farm selected: nothing to list
      this.postPageEmptyOrPageContent(true, []);
      return;
    }
    try {
      const list = await this.repository.getIrrigateList(uuid);
      if (this.disposed || load !== this.loads) return;
      this.loadedUuid = uuid;
      this.publish(list);
      this.postPageEmptyOrPageContent(true, list);
    } catch (error) {
      if (this.disposed || load !== this.loads) return;
      this.postPageError(true, error);
    }
  }

  /** Forgets the farm held: its list, and the results still to come for it. */
  private dropFarm(): void {
    this.runs.clear();
    this.generation += 1;
    this.loads += 1;
    this.loading = null;
    this.loadedUuid = null;
    if (this.list != null) {
      this.list = null;
      if (!this.disposed) this.irrigateSink.next(Object.freeze([]));
    }
  }

  /** Makes `list` the held list, each group a frozen record, and publishes it. */
  private publish(list: readonly IrrigateModel[]): void {
    this.list = FrozenRecords.list(list, (g) => FrozenRecords.group(g));
    if (!this.disposed) this.irrigateSink.next(this.list);
  }

  /** The held record of `group` (its "pc_id" in the held list); null when none. */
  private heldRecord(group: IrrigateModel): IrrigateModel | null {
    if (group.pc_id == null) return this.list?.includes(group) ? group : null;
    return this.list?.find((g) => g.pc_id === group.pc_id) ?? null;
  }

  /** The farm `group` may be commanded on: the held list's, when the list holds that group. */
  private farmOf(group: IrrigateModel): string | null {
    const uuid = this.loadedUuid;
    if (uuid == null || !this.heldRecord(group)) {
      Logger.debug('轮灌组不在当前农场的列表中，指令未发送');
      return null;
    }
    return uuid;
  }

  // --- commands ---------------------------------------------------------------------------

  /**
   * Starts a stopped group or stops a running one on the farm of the held list. On a
   * successful reply the group's "run_state" follows before `onResult`. False, and nothing
   * sent, for a group the held list does not hold.
   */
  controlIrrigate(group: IrrigateModel, { onResult, onTimeOut }: CommandCallbacks): boolean {
    const uuid = this.farmOf(group);
    if (uuid == null) return false;
    const start = group.run_state !== 1;
    if (group.pc_id != null) this.runs.set(group.pc_id, start);
    this.socketBloc.controlIrrigate({
      // a missing id is refused by the frame itself, with its toast
      irrigateId: group.pc_id as number,
      order: start,
      pcUuid: uuid,
      onResult: (ok) => {
        if (ok) this.setRunState(group, start ? 1 : 0);
        onResult?.(ok);
      },
      onTimeOut,
    });
    return true;
  }

  /**
   * Deletes a group on the farm's controller (node type 1), addressed by its "pc_id". A
   * successful reply removes it from the list, unless the farm has changed meanwhile. False,
   * and nothing sent, for a group the held list does not hold.
   */
  deleteIrrigateOnController(group: IrrigateModel, { onResult, onTimeOut }: CommandCallbacks): boolean {
    const uuid = this.farmOf(group);
    if (uuid == null) return false;
    const generation = this.generation;
    this.socketBloc.deleteIrrigate({
      pcId: group.pc_id as number,
      uuid,
      onResult: (ok) => {
        onResult?.(ok);
        if (ok && generation === this.generation) this.deleteIrrigate(group);
      },
      onTimeOut,
    });
    return true;
  }

  /**
   * Deletes a group through the gateway (node type 2), which knows it by its "pc_id", under
   * the blocking progress indicator. False, and nothing sent, for a group the held list does
   * not hold.
   */
  deleteIrrigateListProject(group: IrrigateModel): Promise<boolean> {
    if (this.farmOf(group) == null) return Promise.resolve(false);
    const generation = this.generation;
    ToastManager.show();
    return this.repository.irrigateDelete(String(group.pc_id)).then(
      () => {
        // the page is gone: its blocking indicator goes with it
        if (this.disposed) ToastManager.dismiss();
        else {
          ToastManager.showSuccess('操作成功');
          if (generation === this.generation) this.deleteIrrigate(group);
        }
        return true;
      },
      (error) => {
        if (this.disposed) ToastManager.dismiss();
        else ToastManager.showError(error);
        return true;
      },
    );
  }

  /** The held group of `group`'s "pc_id" takes the run state `runState`, as a new record. */
  private setRunState(group: IrrigateModel, runState: number): void {
    const held = this.heldRecord(group);
    if (!held || !this.list || held.run_state === runState) return;
    const next = FrozenRecords.group(held, { run_state: runState });
    this.publish(this.list.map((g) => (g === held ? next : g)));
  }

  /**
   * Deletes a group by the selected farm's transport: over the control channel (node type 1,
   * under "正在请求", "删除成功" once the controller has deleted it) or through the gateway over
   * HTTP (node type 2); any other node type deletes nothing.
   */
  remove(group: IrrigateModel): void {
    const nodeType = this.farmBloc.selectFarmModel?.node_type;
    if (nodeType === 1) {
      ToastManager.show({ status: '正在请求' });
      const sent = this.deleteIrrigateOnController(group, {
        onResult: (ok) => {
          if (ok) ToastManager.showSuccess('删除成功');
        },
        onTimeOut: () => ToastManager.showError('操作超时，请以实际情况为准'),
      });
      if (!sent) ToastManager.dismiss();
    } else if (nodeType === 2) {
      void this.deleteIrrigateListProject(group);
    }
  }

  /** A group the editor saved: the held group of its "pc_id" is shown as saved, by a new record. */
  applySaved(group: IrrigateModel): void {
    const held = this.heldRecord(group);
    if (!held || !this.list) return;
    const next = FrozenRecords.group(group);
    this.publish(this.list.map((g) => (g === held ? next : g)));
  }

  /** Removes the first held group with the "pc_id" of `group`; nothing when none is held. */
  deleteIrrigate(group: IrrigateModel): void {
    const list = this.list;
    const at = list?.findIndex((g) => g.pc_id === group.pc_id) ?? -1;
    if (!list || at < 0) return;
    const next = list.filter((_, i) => i !== at);
    this.publish(next);
    this.postPageEmptyOrPageContent(true, next);
  }

  // --- the valve cache of the pump checks ---------------------------------------------------

  /**
   * Makes sure the valve cache holds the valves of farm `uuid`, fetching them under the
   * blocking progress indicator when it does not. False (after the toast "获取阀门列表失败")
   * when they could not be had.
   */
  async loadValveCache(uuid: string): Promise<boolean> {
    if (this.userData.valveMap.has(uuid)) return true;
    ToastManager.show();
    try {
      const valves = await this.repository.getValveList(uuid);
      ToastManager.dismiss();
      this.userData.valveMap.set(uuid, Object.freeze([...valves]));
      return !this.disposed;
    } catch (error) {
      Logger.debug('获取阀门列表失败', error instanceof Error ? error.message : String(error));
      if (this.disposed) ToastManager.dismiss();
      else ToastManager.showError('获取阀门列表失败');
      return false;
    }
  }

  /** Whether the cached valves of farm `uuid` include a pump. */
  havePump(uuid: string): boolean {
    return this.userData.havePump(uuid);
  }
}
