import type { Observable } from 'rxjs';
import type { FluxModel } from '../models/FluxModel';
import type { Json } from '../models/json/JsonReader';
import type { LandModel } from '../models/LandModel';
import type { LotModel } from '../models/LotModel';
import type { ValveModel } from '../models/ValveModel';
import type { FarmMapChannel, FarmMapLot } from '../platform/map';
import { Logger } from '../utils/Logger';
import { ToastManager } from '../utils/ToastManager';
import { BaseBloc } from './BaseBloc';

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

/** A lot the grower drew himself, editable and deletable from the map. */
const CUSTOM_LOT = 1;

type Timer = ReturnType<typeof setInterval>;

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
 */
export class LotBloc extends BaseBloc {
  /** The farm whose map is shown; null until the first load. */
  farmUuid: string | null = null;
  /** The custom lot whose outline is being edited (state 3). */
  landModel: LotModel | null = null;
  /** The loaded map; null before the first load, after a farm change and when the farm has none. */
  landData: LandModel | null = null;
  addState: number = AddLotState.idle;
  fluxTimer: Timer | null = null;

  private readonly landSink = this.subject<LandModel | null>();
  private readonly selectLotSink = this.subject<LotModel | null>();
  private readonly selectCustomLotSink = this.subject<LotModel | null>();
  private readonly openControlSink = this.subject<boolean>();
  private readonly addLotStateSink = this.subject<number>();
  private readonly fluxSink = this.subject<readonly FluxModel[]>();
  private readonly valveUpdateSink = this.subject<readonly ValveModel[]>();
  /** Counts map loads: only the reply to the latest one is applied. */
  private loads = 0;
  /** The farm each valve was last commanded from this map for, until its reply. */
  private readonly commanded = new Map<string, string | null>();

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

  /** The valves of the map a reply has just switched. */
  get valveUpdateStream(): Observable<readonly ValveModel[]> {
    return this.valveUpdateSink;
  }

  // --- the farm's map ---------------------------------------------------------------------

  /** Loads the map of the farm `uuid`; a reply for an earlier load or another farm is dropped. */
  async getLandData(uuid: string | null): Promise<void> {
    ToastManager.clearShow({ status: '正在加载地块信息', userInteractions: true });
    this.farmUuid = uuid;
    if (this.fluxTimer) {
      clearInterval(this.fluxTimer);
      this.fluxTimer = null;
    }
    this.startTimer();
    const load = ++this.loads;
    const current = () => !this.disposed && load === this.loads && uuid === this.farmUuid;
    try {
      const land = await this.repository.getMapLot(uuid);
      if (!current()) return;
      ToastManager.dismiss();
      this.landData = land;
      this.tidyValve();
      this.landSink.next(land);
      this.postPageEmptyOrPageContent(true, land);
    } catch (error) {
      if (!current()) return;
      ToastManager.showError(error);
      this.postPageError(true, error);
    }
  }

  /**
   * Attaches every valve to the lots whose ids its "land" lists; a lot shows open while any of
   * its valves is.
   */
  tidyValve(): void {
    const lots = this.landData?.land;
    const valves = this.landData?.valves;
    if (!lots || !valves) return;
    for (const lot of lots) {
      lot.valves = [];
      lot.opened = false;
      for (const valve of valves) {
        if (!(valve.land ?? []).some((id) => sameId(id, lot.id))) continue;
        lot.valves.push(valve);
        if (valve.opened === true) lot.opened = true;
      }
    }
  }

  /**
   * Follows a newly selected farm. Another farm ends drawing or editing, closes the panel,
   * clears the map held (so nothing of the previous farm stays to be tapped) and loads its map;
   * true then. The farm shown already changes nothing.
   */
  changeFarm(uuid: string | null, channel: FarmMapChannel | null): boolean {
    if (uuid === this.farmUuid) return false;
    if (this.addState !== AddLotState.idle || this.landModel) {
      channel?.invokeMethod('cancelLot');
      this.landModel = null;
      this.changeAddState(AddLotState.idle);
    }
    this.selectLot(null);
    if (this.landData) {
      this.landData = null;
      this.landSink.next(null);
    }
    void this.getLandData(uuid);
    return true;
  }

  // --- flow meters ----------------------------------------------------------------------

  private startTimer(): void {
    void this.getFluxData();
    if (this.fluxTimer) return;
    this.fluxTimer = setInterval(() => {
      if (this.farmUuid != null) void this.getFluxData();
      else if (!this.disposed) this.fluxSink.next([]);
    }, FLUX_PERIOD_MS);
  }

  /** Reads the farm's flow meters; a reply for a farm no longer shown is dropped. */
  private async getFluxData(): Promise<void> {
    const uuid = this.farmUuid;
    if (uuid == null) {
      if (!this.disposed) this.fluxSink.next([]);
      return;
    }
    try {
      const list = await this.repository.getFarmFlux(uuid);
      if (this.disposed || uuid !== this.farmUuid) return;
      this.fluxSink.next(Object.freeze([...list]));
    } catch (error) {
      Logger.debug('流量计读取失败', error instanceof Error ? error.message : String(error));
    }
  }

  // --- selection ------------------------------------------------------------------------

  /** A tap on a lot ({"id"}) shows its panel; null closes it. */
  selectLot(args: unknown): void {
    if (args == null) {
      this.selectLotSink.next(null);
      return;
    }
    const id = tappedId(args);
    const lot = this.landData?.land?.find((l) => sameId(l.id, id));
    if (lot) this.selectLotSink.next(lot);
  }

  /** A tap on a custom lot closes the panel and picks the lot for its edit/delete sheet. */
  selectCustomLot(args: unknown): void {
    this.selectLotSink.next(null);
    if (args == null) {
      this.selectCustomLotSink.next(null);
      return;
    }
    const id = tappedId(args);
    const lot = this.landData?.land?.find((l) => l.type === CUSTOM_LOT && sameId(l.id, id));
    if (lot) this.selectCustomLotSink.next(lot);
  }

  slidingUpPanelControl(open: boolean): void {
    this.openControlSink.next(open);
  }

  /** Whether `lot` is one of the map shown (a sheet opened before a farm change no longer is). */
  isShown(lot: LotModel | null | undefined): boolean {
    return !!lot && (this.landData?.land ?? []).includes(lot);
  }

  // --- valves ---------------------------------------------------------------------------

  /** The valve of the map with this "pc_id". */
  findValve(pcId: unknown): ValveModel | null {
    return this.landData?.valves?.find((v) => sameId(v.pc_id, pcId)) ?? null;
  }

  /** Records that a command for valve `pcId` went out for the farm shown. */
  valveCommanded(pcId: unknown): void {
    if (pcId != null) this.commanded.set(String(pcId), this.farmUuid);
  }

  /**
   * A valve reply ({"valveId", "orderId"}): the valves of the map with that id take its state and
   * their lots are shown open while any of their valves is. A reply to a command sent for another
   * farm moves nothing. Answers the valves that changed (also published).
   */
  applyValveReply(reply: Json | null): ValveModel[] {
    if (!reply || reply.valveId == null) return [];
    const key = String(reply.valveId);
    if (this.commanded.has(key)) {
      const farm = this.commanded.get(key);
      this.commanded.delete(key);
      if (farm !== this.farmUuid) return [];
    }
    const valves = (this.landData?.valves ?? []).filter((v) => sameId(v.pc_id, key));
    if (valves.length === 0) return [];
    const opened = reply.orderId === 1;
    for (const valve of valves) valve.opened = opened;
    for (const lot of this.landData?.land ?? []) {
      if (lot.valves?.some((v) => valves.includes(v))) lot.opened = lot.valves.some((v) => v.opened === true);
    }
    if (!this.disposed) this.valveUpdateSink.next(valves);
    return valves;
  }

  // --- drawing, editing and saving custom lots ------------------------------------------

  private changeAddState(state: number): void {
    this.addState = state;
    if (!this.disposed) this.addLotStateSink.next(state);
  }

  /** The view's count of outline points while drawing; editing is not changed by it. */
  checkState(count: number): void {
    if (this.addState === AddLotState.editing) return;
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
    if (this.landModel) {
      channel?.invokeMethod('updateCustomLand', { landModel: this.landModel.toJson() as FarmMapLot });
      this.landModel = null;
    }
  }

  /** Starts editing `lot`, a custom lot of the map shown. */
  editCustomLot(lot: LotModel | null | undefined, channel: FarmMapChannel | null): void {
    if (!lot || !this.landData?.land || !this.isShown(lot)) return;
    this.landModel = lot;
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
    const edited = this.landModel;
    const farm = this.farmUuid;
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
    if (farm !== this.farmUuid) return;
    const land = this.landData;
    const target = edited ? (land?.land?.find((l) => l.id === edited.id) ?? null) : null;
    if (!saved || !land || (edited && !target)) {
      // the service kept the lot but there is nothing to put it into: show the map as it now is
      this.landModel = null;
      this.cancelCustomLot(channel);
      void this.getLandData(this.farmUuid);
      return;
    }
    let shown: LotModel;
    if (target) {
      if (target.geometry && saved.geometry) target.geometry.coordinates = saved.geometry.coordinates;
      else target.geometry = saved.geometry;
      target.count = saved.count;
      shown = target;
    } else {
      land.land ??= [];
      land.land.push(saved);
      shown = saved;
    }
    this.landModel = null;
    this.cancelCustomLot(channel);
    channel?.invokeMethod('updateCustomLand', { landModel: shown.toJson() as FarmMapLot });
  }

  /** Deletes a custom lot, without a further question. */
  async deleteCustomLot(lot: LotModel | null | undefined, channel: FarmMapChannel | null): Promise<void> {
    if (!lot || !this.landData?.land) return;
    const land = this.landData;
    ToastManager.show();
    try {
      await this.repository.deleteLot(lot.id);
    } catch (error) {
      if (!this.disposed) ToastManager.showError(error);
      return;
    }
    if (this.disposed) return;
    ToastManager.showSuccess('删除成功');
    land.land = (land.land ?? []).filter((l) => l.id !== lot.id);
    if (land === this.landData) channel?.invokeMethod('deleteCustomLand', { id: lot.id });
  }

  override dispose(): void {
    if (this.fluxTimer) clearInterval(this.fluxTimer);
    this.fluxTimer = null;
    super.dispose();
  }
}
