import { type Observable, Subject } from 'rxjs';
import type { QelRepository } from '../../data/repository/QelRepository';
import type { ValveReply } from '../../data/socket/ValveReply';
import { ToastManager } from '../../data/toast/ToastManager';
import type { FluxModel } from '../../models/FluxModel';
import type { Json } from '../../models/json/JsonReader';
import type { LandModel } from '../../models/LandModel';
import type { LotModel } from '../../models/LotModel';
import { PolygonData } from '../../models/PolygonData';
import type { ValveModel } from '../../models/ValveModel';
import type { FarmMapChannel, FarmMapLot, FarmMapValve } from '../../platform/map';
import { Logger } from '../../utils/Logger';
import { BaseBloc } from '../BaseBloc';
import type { SocketBloc } from '../control/SocketBloc';
import { FrozenRecords } from '../FrozenRecords';
import { ValveCommands } from '../irrigation/ValveCommands';
import { selectedFarmChanges } from '../selectedFarmChanges';
import type { FarmBloc } from './FarmBloc';

/** How often the flow meters are read again. */
export const FLUX_PERIOD_MS = 120_000;

/** The add-lot states. */
export const AddLotState = {
  /** Nothing is being drawn or edited. */
  idle: 0,
  /** Drawing a new custom lot, fewer than two points placed. */
  drawing: 1,
  /** Drawing a new custom lot, two or more points placed. */
  drawingShape: 2,
  /** Editing the outline of the custom lot in `landModel`. */
  editing: 3,
} as const;

/** The toast of a valve command while the farm's controller is offline. */
export const VALVES_OFFLINE = '系统处于离线状态，不能操作阀门';
/** The toast of a valve command without a reply in time. */
export const VALVE_TIMED_OUT = '操作超时，请以实际情况为准';

export interface LotBlocOptions {
  /** The selected farm, whose map is shown; without it the page asks for each map itself. */
  farmBloc?: Pick<FarmBloc, 'selectFarmStream' | 'selectFarmModel'>;
  /** The control channel the map's valves are switched over and whose replies move them. */
  socketBloc?: Pick<SocketBloc, 'controlValve' | 'valveStream'>;
  repository?: QelRepository;
}

/** A lot the grower drew himself, editable and deletable from the map. */
const CUSTOM_LOT = 1;

type Timer = ReturnType<typeof setInterval>;

/** The outline a saved lot takes: the saved coordinates in the lot's own geometry, or the saved geometry. */
function savedOutline(held: PolygonData | null, saved: PolygonData | null): PolygonData | null {
  if (!held || !saved) return saved;
  return Object.assign(new PolygonData(), held, { coordinates: saved.coordinates });
}

/** The "id" of a tap on the map: a map holding it, or null. */
function tappedId(args: unknown): string | null {
  if (args == null || typeof args !== 'object') return null;
  const id = (args as Json).id;
  return id == null ? null : String(id);
}

const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

/**
 * The farm map: the selected farm's lots, valves, cameras and stations, each valve attached to
 * the lots it waters; the lot shown in the sliding panel and the custom lot picked for editing or
 * deletion; drawing, editing and saving custom lots; and the farm's flow meters, read again
 * every 120 seconds. Messages to the map view go through the lot channel the page hands in.
 *
 * The map held is never changed in place: a valve reply, a saved or a deleted lot makes new
 * records and a new map, frozen, and publishes it.
 */
export class LotBloc extends BaseBloc {
  private uuid: string | null = null;
  private edited: LotModel | null = null;
  private land: LandModel | null = null;
  private state: number = AddLotState.idle;
  private fluxTimer: Timer | null = null;

  private readonly landSink = this.subject<LandModel | null>();
  private readonly selectLotSink = this.subject<LotModel | null>();
  private readonly selectCustomLotSink = this.subject<LotModel | null>();
  private readonly openControlSink = this.subject<boolean>();
  private readonly addLotStateSink = this.subject<number>();
  private readonly fluxSink = this.subject<readonly FluxModel[]>();
  private readonly drawnSink = new Subject<LandModel>();
  /** Counts map loads: only the reply to the latest one is applied. */
  private loads = 0;
  private readonly commands: ValveCommands | null;
  /** The record a valve reply renewed each lot record with. */
  private readonly renewed = new WeakMap<LotModel, LotModel>();
  /** The lot whose panel is shown. */
  private selectedLot: LotModel | null = null;
  /** The view's channel, once the map view is there. */
  private channel: FarmMapChannel | null = null;

  constructor({ farmBloc, socketBloc, repository }: LotBlocOptions = {}) {
    super(repository);
    this.commands = socketBloc
      ? new ValveCommands({
          socketBloc,
          online: farmBloc ? () => farmBloc.selectFarmModel?.is_login === 1 : undefined,
          offlineText: VALVES_OFFLINE,
        })
      : null;
    if (socketBloc) {
      this.own(socketBloc.valveStream.subscribe((reply) => this.applyValveReply(reply)));
    }
    // the first load waits for the page's first frame (it shows its loading indicator)
    if (farmBloc) {
      queueMicrotask(() => {
        if (this.disposed) return;
        this.own(
          selectedFarmChanges(farmBloc, 'replay').subscribe((farm) => {
            // no farm any more: the map shown stays
            if (farm) this.changeFarm(farm.uuid, this.channel);
          }),
        );
      });
    }
  }

  /** The farm whose map is shown; null until the first load. */
  get farmUuid(): string | null {
    return this.uuid;
  }

  /** The custom lot whose outline is being edited (state 3). */
  get landModel(): LotModel | null {
    return this.edited;
  }

  /** The loaded map; null before the first load, after a farm change and when the farm has none. */
  get landData(): LandModel | null {
    return this.land;
  }

  /** The add-lot state. */
  get addState(): number {
    return this.state;
  }

  /** The farm map view's channel, once it is there (null when it goes). */
  attachChannel(channel: FarmMapChannel | null): void {
    this.channel = channel;
  }

  /** The farm map view's channel; null until the view is there. */
  get mapChannel(): FarmMapChannel | null {
    return this.channel;
  }

  /** The valves ("pc_id") whose command waits for its result, with the time each was sent. */
  get waitingStream(): Observable<ReadonlyMap<number, number>> | null {
    return this.commands?.waitingStream ?? null;
  }

  get landStream(): Observable<LandModel | null> {
    return this.landSink;
  }

  get selectLotStream(): Observable<LotModel | null> {
    return this.selectLotSink;
  }

  get selectCustomLotStream(): Observable<LotModel | null> {
    return this.selectCustomLotSink;
  }

  /** Whether the information panel is open. */
  get openControlStream(): Observable<boolean> {
    return this.openControlSink;
  }

  get addLotStateStream(): Observable<number> {
    return this.addLotStateSink;
  }

  get fluxStream(): Observable<readonly FluxModel[]> {
    return this.fluxSink;
  }

  /**
   * A map the view has been brought to by the bloc's own messages (a switched valve, a saved or
   * deleted lot), told just before that map is published on `landStream`: the view need not be
   * sent it whole.
   */
  get drawnStream(): Observable<LandModel> {
    return this.drawnSink;
  }

  // --- the farm's map ---------------------------------------------------------------------

  /** Loads the map of the farm `uuid`; a reply for an earlier load or another farm is dropped. */
  async getLandData(uuid: string | null): Promise<void> {
    ToastManager.clearShow({ status: '正在加载地块信息', userInteractions: true });
    this.uuid = uuid;
    if (this.fluxTimer) {
      clearInterval(this.fluxTimer);
      this.fluxTimer = null;
    }
    this.startTimer();
    const load = ++this.loads;
    const current = () => !this.disposed && load === this.loads && uuid === this.uuid;
    try {
      const reply = await this.repository.getMapLot(uuid);
      if (!current()) return;
      ToastManager.dismiss();
      const land = reply ? this.tidyValve(reply) : null;
      this.publishLand(land);
      this.postPageEmptyOrPageContent(true, land);
    } catch (error) {
      if (!current()) return;
      ToastManager.showError(error);
      this.postPageError(true, error);
    }
  }

  /**
   * The map `land` with every valve attached to the lots whose ids its "land" lists (a lot shows
   * open while any of its valves is), as a new frozen map.
   */
  private tidyValve(land: LandModel): LandModel {
    const valves = land.valves ? FrozenRecords.list(land.valves, (v) => FrozenRecords.valve(v)) : null;
    if (!land.land || !valves) return FrozenRecords.land(land, { valves: valves as ValveModel[] | null });
    const lots = land.land.map((lot) => {
      const watering = valves.filter((valve) => (valve.land ?? []).some((id) => sameId(id, lot.id)));
      return FrozenRecords.lot(lot, { valves: watering, opened: watering.some((v) => v.opened === true) });
    });
    return FrozenRecords.land(land, { land: lots, valves: valves as ValveModel[] });
  }

  /** Makes `land` the map held and publishes it; `drawn` when the view was sent its change already. */
  private publishLand(land: LandModel | null, { drawn = false }: { drawn?: boolean } = {}): void {
    this.land = land;
    if (this.disposed) return;
    if (drawn && land) this.drawnSink.next(land);
    this.landSink.next(land);
  }

  /**
   * Follows a newly selected farm. Another farm ends drawing or editing, closes the panel,
   * clears the map held (so nothing of the previous farm stays to be tapped) and loads its map;
   * true then. The farm shown already changes nothing.
   */
  changeFarm(uuid: string | null, channel: FarmMapChannel | null): boolean {
    if (uuid === this.uuid) return false;
    if (this.state !== AddLotState.idle || this.edited) {
      channel?.invokeMethod('cancelLot');
      this.edited = null;
      this.changeAddState(AddLotState.idle);
    }
    this.commands?.reset();
    this.selectLot(null);
    if (this.land) this.publishLand(null);
    void this.getLandData(uuid);
    return true;
  }

  // --- flow meters ----------------------------------------------------------------------

  private startTimer(): void {
    void this.getFluxData();
    if (this.fluxTimer) return;
    this.fluxTimer = setInterval(() => {
      if (this.uuid != null) void this.getFluxData();
      else if (!this.disposed) this.fluxSink.next([]);
    }, FLUX_PERIOD_MS);
  }

  /** Reads the farm's flow meters; a reply for a farm no longer shown is dropped. */
  private async getFluxData(): Promise<void> {
    const uuid = this.uuid;
    if (uuid == null) {
      if (!this.disposed) this.fluxSink.next([]);
      return;
    }
    try {
      const list = await this.repository.getFarmFlux(uuid);
      if (this.disposed || uuid !== this.uuid) return;
      this.fluxSink.next(Object.freeze([...list]));
    } catch (error) {
      Logger.debug('流量计读取失败', error instanceof Error ? error.message : String(error));
    }
  }

  // --- selection ------------------------------------------------------------------------

  private publishSelected(lot: LotModel | null): void {
    this.selectedLot = lot;
    this.selectLotSink.next(lot);
  }

  /** A tap on a lot ({"id"}) shows its panel; null closes it. */
  selectLot(args: unknown): void {
    if (args == null) {
      this.publishSelected(null);
      return;
    }
    const id = tappedId(args);
    const lot = this.land?.land?.find((l) => sameId(l.id, id));
    if (lot) this.publishSelected(lot);
  }

  /** A tap on a custom lot closes the panel and picks the lot for its edit/delete sheet. */
  selectCustomLot(args: unknown): void {
    this.publishSelected(null);
    if (args == null) {
      this.selectCustomLotSink.next(null);
      return;
    }
    const id = tappedId(args);
    const lot = this.land?.land?.find((l) => l.type === CUSTOM_LOT && sameId(l.id, id));
    if (lot) this.selectCustomLotSink.next(lot);
  }

  slidingUpPanelControl(open: boolean): void {
    this.openControlSink.next(open);
  }

  /** Whether `lot` is one of the map shown (a sheet opened before a farm change no longer is). */
  isShown(lot: LotModel | null | undefined): boolean {
    return this.shownRecord(lot) != null;
  }

  /** The record of `lot` in the map shown now (a later change may have renewed it); null when none. */
  private shownRecord(lot: LotModel | null | undefined): LotModel | null {
    const lots = this.land?.land ?? [];
    let record = lot;
    while (record && !lots.includes(record)) record = this.renewed.get(record);
    return record ?? null;
  }

  // --- valves ---------------------------------------------------------------------------

  /** The valve of the map with this "pc_id". */
  findValve(pcId: unknown): ValveModel | null {
    return this.land?.valves?.find((v) => sameId(v.pc_id, pcId)) ?? null;
  }

  /**
   * Opens a closed valve of the map or closes an open one (`order` overrides: true opens), only
   * while the farm's controller is online and no command of this valve waits; with `progress`
   * under the blocking "正在请求". The reply moves it on the map.
   */
  switchValve(
    valve: ValveModel,
    { order, progress = false }: { order?: boolean; progress?: boolean } = {},
  ): void {
    this.commands?.switchValve(valve, {
      order,
      onSend: progress ? () => ToastManager.show({ status: '正在请求' }) : undefined,
      onResult: (ok) => (ok ? ToastManager.showSuccess('操作成功') : ToastManager.showError('操作失败')),
      onTimeOut: () => ToastManager.showError(VALVE_TIMED_OUT),
    });
  }

  /**
   * A valve reply: the valves of the map with its "valveId" take its state and their lots are
   * shown open while any of their valves is, in a new map, published; the view is sent the
   * changed valves. A reply to a command sent for another farm moves nothing. Answers the
   * valves that changed.
   */
  applyValveReply(reply: ValveReply | null): ValveModel[] {
    const land = this.land;
    if (!reply || reply.valveId == null || !land?.valves) return [];
    if (this.commands?.originOf(reply) === 'earlier') return [];
    const valves = ValveCommands.applyReply(land.valves, reply);
    if (!valves) return [];
    const changed = valves.filter((v, i) => v !== land.valves?.[i]);
    const fresh = new Map(land.valves.map((v, i) => [v, valves[i] as ValveModel]));
    const lots = land.land?.map((lot) => {
      if (!lot.valves?.some((v) => fresh.get(v) !== v)) return lot;
      const lotValves = lot.valves.map((v) => fresh.get(v) ?? v);
      const next = FrozenRecords.lot(lot, {
        valves: lotValves,
        opened: lotValves.some((v) => v.opened === true),
      });
      this.renewed.set(lot, next);
      return next;
    });
    const channel = this.channel;
    for (const valve of changed) channel?.invokeMethod('updateValve', valve.toJson() as FarmMapValve);
    this.publishLand(FrozenRecords.land(land, { valves, land: lots ?? land.land }), {
      drawn: channel != null,
    });
    const shown = this.selectedLot;
    const reshown = shown ? lots?.[land.land?.indexOf(shown) ?? -1] : undefined;
    if (reshown && reshown !== shown) this.publishSelected(reshown);
    return changed;
  }

  // --- drawing, editing and saving custom lots ------------------------------------------

  private changeAddState(state: number): void {
    this.state = state;
    if (!this.disposed) this.addLotStateSink.next(state);
  }

  /** The view's count of outline points while drawing; editing is not changed by it. */
  checkState(count: number): void {
    if (this.state === AddLotState.editing) return;
    this.changeAddState(count < 2 ? AddLotState.drawing : AddLotState.drawingShape);
  }

  beginAddCustomLot(channel: FarmMapChannel | null): void {
    channel?.invokeMethod('beginAddCustomLot');
    this.changeAddState(AddLotState.drawing);
  }

  clearCustomLot(channel: FarmMapChannel | null): void {
    channel?.invokeMethod('clearLot');
    this.changeAddState(AddLotState.drawing);
  }

  /** Asks the view for the drawn outline; it answers with its own "saveLot". */
  saveCustomLot(channel: FarmMapChannel | null): void {
    channel?.invokeMethod('saveLot');
  }

  /** Ends drawing or editing; an edited lot is drawn again as it was. */
  cancelCustomLot(channel: FarmMapChannel | null): void {
    channel?.invokeMethod('cancelLot');
    this.changeAddState(AddLotState.idle);
    if (this.edited) {
      channel?.invokeMethod('updateCustomLand', { landModel: this.edited.toJson() as FarmMapLot });
      this.edited = null;
    }
  }

  /** Starts editing `lot`, a custom lot of the map shown. */
  editCustomLot(picked: LotModel | null | undefined, channel: FarmMapChannel | null): void {
    const lot = this.shownRecord(picked);
    if (!lot || !this.land?.land) return;
    this.edited = lot;
    this.changeAddState(AddLotState.editing);
    channel?.invokeMethod('editCustomLand', { id: lot.id });
  }

  /**
   * Saves the outline the view reported (area, outline JSON in WGS-84, centre "lng,lat" in BD-09
   * or null): a new lot, or the edited one. The state stays as it is when the save fails.
   */
  async addCustomLot(
    area: string,
    coordinate: string,
    coordinateNode: string | null,
    channel: FarmMapChannel | null,
  ): Promise<void> {
    ToastManager.show();
    const edited = this.edited;
    const farm = this.uuid;
    let saved: LotModel | null;
    try {
      saved = edited
        ? await this.repository.editLot(edited.id, area, coordinate, coordinateNode)
        : await this.repository.addLot(farm, area, coordinate, coordinateNode);
    } catch (error) {
      if (!this.disposed) ToastManager.showError(error);
      return;
    }
    if (this.disposed) return;
    ToastManager.dismiss();
    // another farm was chosen meanwhile: its map has nothing to do with this lot
    if (farm !== this.uuid) return;
    const land = this.land;
    const target = edited ? (land?.land?.find((l) => l.id === edited.id) ?? null) : null;
    if (!saved || !land || (edited && !target)) {
      // the service kept the lot but there is nothing to put it into: show the map as it now is
      this.edited = null;
      this.cancelCustomLot(channel);
      void this.getLandData(this.uuid);
      return;
    }
    // the edited lot keeps what it was and takes the saved outline and count; a new one is added
    const shown = target
      ? FrozenRecords.lot(target, {
          geometry: savedOutline(target.geometry, saved.geometry),
          count: saved.count,
        })
      : FrozenRecords.lot(saved);
    const lots = target
      ? (land.land ?? []).map((l) => (l === target ? shown : l))
      : [...(land.land ?? []), shown];
    if (target) this.renewed.set(target, shown);
    this.edited = null;
    this.cancelCustomLot(channel);
    channel?.invokeMethod('updateCustomLand', { landModel: shown.toJson() as FarmMapLot });
    this.publishLand(FrozenRecords.land(land, { land: lots }), { drawn: channel != null });
  }

  /** Deletes a custom lot, without a further question. */
  async deleteCustomLot(lot: LotModel | null | undefined, channel: FarmMapChannel | null): Promise<void> {
    if (!lot || !this.land?.land) return;
    ToastManager.show();
    try {
      await this.repository.deleteLot(lot.id);
    } catch (error) {
      if (!this.disposed) ToastManager.showError(error);
      return;
    }
    if (this.disposed) return;
    ToastManager.showSuccess('删除成功');
    // the map may have changed meanwhile (a valve reply, another farm): the lot leaves the one held now
    const land = this.land;
    if (!land?.land?.some((l) => l.id === lot.id)) return;
    channel?.invokeMethod('deleteCustomLand', { id: lot.id });
    const rest = FrozenRecords.land(land, { land: land.land.filter((l) => l.id !== lot.id) });
    this.publishLand(rest, { drawn: channel != null });
  }

  override dispose(): void {
    this.drawnSink.complete();
    this.commands?.dispose();
    this.channel = null;
    if (this.fluxTimer) clearInterval(this.fluxTimer);
    this.fluxTimer = null;
    super.dispose();
  }
}
