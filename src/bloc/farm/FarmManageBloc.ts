import { defer, type Observable, type ReplaySubject, Subscription, switchMap } from 'rxjs';
import { errorText } from '../../data/net/ErrorText';
import type { QelRepository } from '../../data/repository/QelRepository';
import { ToastManager } from '../../data/toast/ToastManager';
import { FarmInfoModel } from '../../models/FarmInfoModel';
import type { FarmPlanModel } from '../../models/FarmPlanModel';
import { InvestModel } from '../../models/InvestModel';
import { MarketModel } from '../../models/MarketModel';
import { OperateModel } from '../../models/OperateModel';
import { ProduceModel } from '../../models/ProduceModel';
import { NotificationCenter } from '../../utils/NotificationCenter';
import { BaseBloc } from '../BaseBloc';
import { Latest } from '../Latest';
import { selectedFarmChanges } from '../selectedFarmChanges';
import type { FarmBloc } from './FarmBloc';

/** The name under which every successful save of the profile or a sheet is announced. */
export const NOTIFY_FARM = 'NotifyFarm';

/** The four cost and output sheets of a farm. */
export type FarmSheetType = 'invest' | 'operate' | 'produce' | 'market';

/** What a save names: the profile ("info") or one of the sheets. */
export type FarmSaveType = 'info' | FarmSheetType;

/** The sheet models by type. */
export interface FarmSheets {
  invest: InvestModel;
  operate: OperateModel;
  produce: ProduceModel;
  market: MarketModel;
}

/** What the bloc loads, each on its own: the profile, a sheet, the plan. */
type LoadKind = FarmSaveType | 'plan';

const SHEET_TYPES: readonly FarmSheetType[] = ['invest', 'operate', 'produce', 'market'];

export function isFarmSheetType(type: unknown): type is FarmSheetType {
  return SHEET_TYPES.includes(type as FarmSheetType);
}

/** A frozen copy of `model` (of its class) with `changes` put on it. */
function changed<M extends object>(model: M, changes: Partial<M>): M {
  return Object.freeze(Object.assign(Object.create(Object.getPrototypeOf(model)), model, changes));
}

export interface FarmManageBlocOptions {
  /**
   * The selected farm to follow (the farm hub's "农事管理"): the profile of the farm selected
   * now loads at once and again for every farm selected later, with the loading indicator,
   * and without it after every save ("NotifyFarm"). None: the page names the farm of each load.
   */
  farmBloc?: Pick<FarmBloc, 'selectFarmStream' | 'selectFarmModel'> | null;
  repository?: QelRepository;
}

/** An empty model of a sheet's class, for a sheet the farm has not filled in. */
function emptySheet(type: FarmSheetType): FarmSheets[FarmSheetType] {
  switch (type) {
    case 'invest':
      return new InvestModel();
    case 'operate':
      return new OperateModel();
    case 'produce':
      return new ProduceModel();
    case 'market':
      return new MarketModel();
  }
}

/**
 * One farm's description rather than its control: the profile, the four cost and output
 * sheets and the growth-stage plan of its crop. The held models are never changed in place:
 * an editor's change (`changeInfo`, `changeSheet`) publishes a new frozen copy, and a save
 * sends the copy held then. Every successful save is announced under "NotifyFarm".
 *
 * Each load also reports its own outcome on `loadErrorStream` (the sheets page shows five
 * loads of one bloc, whose shared page events cannot tell them apart). When loads of one
 * kind overlap, only the one asked last is taken: an older reply (another farm's, another
 * stage's) that arrives later is dropped.
 */
export class FarmManageBloc extends BaseBloc {
  private readonly farmInfoSubject = this.subject<FarmInfoModel>();
  private readonly investSubject = this.subject<InvestModel>();
  private readonly operateSubject = this.subject<OperateModel>();
  private readonly produceSubject = this.subject<ProduceModel>();
  private readonly marketSubject = this.subject<MarketModel>();
  private readonly planSubject = this.subject<FarmPlanModel | null>();

  /** The held profile and sheets: each unset until a load succeeds. */
  private held: { info: FarmInfoModel | null } & { [K in FarmSheetType]: FarmSheets[K] | null } = {
    info: null,
    invest: null,
    operate: null,
    produce: null,
    market: null,
  };
  /** Each record as its last load gave it, before any change. */
  private loaded: Record<FarmSaveType, object | null> = {
    info: null,
    invest: null,
    operate: null,
    produce: null,
    market: null,
  };
  private plans: { shown: FarmPlanModel | null; all: FarmPlanModel | null; loaded: boolean } = {
    shown: null,
    all: null,
    loaded: false,
  };

  private readonly loadErrorSubjects: Record<LoadKind, ReplaySubject<string | null>> = {
    info: this.subject<string | null>(),
    invest: this.subject<string | null>(),
    operate: this.subject<string | null>(),
    produce: this.subject<string | null>(),
    market: this.subject<string | null>(),
    plan: this.subject<string | null>(),
  };

  /** The latest request of each kind: an older reply is dropped. */
  private readonly asked: Record<LoadKind, Latest> = {
    info: new Latest(),
    invest: new Latest(),
    operate: new Latest(),
    produce: new Latest(),
    market: new Latest(),
    plan: new Latest(),
  };

  constructor({ farmBloc = null, repository }: FarmManageBlocOptions = {}) {
    super(repository);
    if (!farmBloc) return;
    this.own(
      selectedFarmChanges(farmBloc, 'replay')
        .pipe(switchMap((farm) => defer(() => this.getFarmInfo(farm?.uuid ?? null))))
        .subscribe(),
    );
    const stopObserving = NotificationCenter.instance.addObserver(NOTIFY_FARM, () => {
      void this.getFarmInfo(farmBloc.selectFarmModel?.uuid ?? null, { showToast: false });
    });
    this.own(new Subscription(stopObserving));
  }

  /** The held profile; unset until a load succeeds. */
  get farmInfoModel(): FarmInfoModel | null {
    return this.held.info;
  }

  get investModel(): InvestModel | null {
    return this.held.invest;
  }

  get operateModel(): OperateModel | null {
    return this.held.operate;
  }

  get produceModel(): ProduceModel | null {
    return this.held.produce;
  }

  get marketModel(): MarketModel | null {
    return this.held.market;
  }

  /** The plan last delivered, for any stage. */
  get planModel(): FarmPlanModel | null {
    return this.plans.shown;
  }

  /** The plan of the last request for stage 0, the whole year's; stage requests leave it. */
  get allPlanModel(): FarmPlanModel | null {
    return this.plans.all;
  }

  /** Whether a plan reply (a plan or none) has been taken. */
  get planLoaded(): boolean {
    return this.plans.loaded;
  }

  /**
   * The profile or a sheet as its last load gave it, before any change: an editor starts its
   * texts again from the held values when this changes.
   */
  loadedModel(kind: FarmSaveType): object | null {
    return this.loaded[kind];
  }

  get farmInfoStream(): Observable<FarmInfoModel> {
    return this.farmInfoSubject;
  }

  get investStream(): Observable<InvestModel> {
    return this.investSubject;
  }

  get operatorStream(): Observable<OperateModel> {
    return this.operateSubject;
  }

  get produceStream(): Observable<ProduceModel> {
    return this.produceSubject;
  }

  get marketStream(): Observable<MarketModel> {
    return this.marketSubject;
  }

  get planStream(): Observable<FarmPlanModel | null> {
    return this.planSubject;
  }

  /** The stream of one sheet's held model. */
  sheetStream(type: FarmSheetType): Observable<FarmSheets[FarmSheetType]> {
    switch (type) {
      case 'invest':
        return this.investStream;
      case 'operate':
        return this.operatorStream;
      case 'produce':
        return this.produceStream;
      case 'market':
        return this.marketStream;
    }
  }

  /** The held model of one sheet; unset until it has loaded. */
  sheetModel(type: FarmSheetType): FarmSheets[FarmSheetType] | null {
    return this.held[type];
  }

  /** Puts `changes` on the held profile, as a new copy; before it has loaded nothing changes. */
  changeInfo(changes: Partial<FarmInfoModel>): void {
    const info = this.held.info;
    if (!info || this.disposed) return;
    this.held = { ...this.held, info: changed(info, changes) };
    this.farmInfoSubject.next(this.held.info!);
  }

  /** Sets the value under `key` of the held sheet, as a new copy; before it has loaded nothing changes. */
  changeSheet(type: FarmSheetType, key: string, value: string): void {
    const sheet = this.held[type];
    if (!sheet || this.disposed) return;
    this.publishSheet(type, changed(sheet as object, { [key]: value }) as FarmSheets[FarmSheetType]);
  }

  /** Saves the held profile. */
  saveInfo(uuid: string | null): Promise<void> {
    return this.editFarmInfo(uuid, 'info', { info: this.held.info });
  }

  /** Saves the sheet `type` (sent with every held sheet, as the server reads the one named). */
  saveSheet(uuid: string | null, type: string): Promise<void> {
    const { invest, operate, produce, market } = this.held;
    return this.editFarmInfo(uuid, type, { invest, operate, produce, market });
  }

  private publishSheet(type: FarmSheetType, sheet: FarmSheets[FarmSheetType]): void {
    this.held = { ...this.held, [type]: sheet };
    switch (type) {
      case 'invest':
        this.investSubject.next(sheet as InvestModel);
        break;
      case 'operate':
        this.operateSubject.next(sheet as OperateModel);
        break;
      case 'produce':
        this.produceSubject.next(sheet as ProduceModel);
        break;
      case 'market':
        this.marketSubject.next(sheet as MarketModel);
        break;
    }
  }

  /**
   * The outcome of the last load of the profile ("info"), a sheet or the plan: its error
   * text when it failed, null once it is asked again or has succeeded.
   */
  loadErrorStream(kind: LoadKind): Observable<string | null> {
    return this.loadErrorSubjects[kind];
  }

  /** Starts a load of `kind`: its number, and the error of the last one cleared. */
  private ask(kind: LoadKind): () => boolean {
    const ticket = this.asked[kind].take();
    if (!this.disposed) this.loadErrorSubjects[kind].next(null);
    return () => !this.disposed && ticket();
  }

  private failed(kind: LoadKind, error: unknown): void {
    this.postPageError(true, error);
    this.loadErrorSubjects[kind].next(errorText(error));
  }

  /** Loads the farm's profile, with the loading indicator unless `showToast` is false. */
  async getFarmInfo(uuid: string | null, { showToast = true }: { showToast?: boolean } = {}): Promise<void> {
    if (showToast) ToastManager.show();
    const current = this.ask('info');
    try {
      const model = await this.repository.getFarmInfo(uuid);
      if (showToast) ToastManager.dismiss();
      if (!current()) return;
      const info = Object.freeze(model ?? new FarmInfoModel());
      this.held = { ...this.held, info };
      this.loaded = { ...this.loaded, info };
      this.farmInfoSubject.next(info);
      this.postPageEmptyOrPageContent(true, info);
    } catch (error) {
      if (showToast) ToastManager.dismiss();
      if (current()) this.failed('info', error);
    }
  }

  /** Loads one cost or output sheet; any other type changes nothing. */
  async getFarmExtendInfo(uuid: string | null, type: string): Promise<void> {
    ToastManager.show();
    const kind: LoadKind | null = isFarmSheetType(type) ? type : null;
    const current = kind ? this.ask(kind) : () => false;
    try {
      const model = await this.repository.getFarmExtendInfo(uuid, { type });
      ToastManager.dismiss();
      if (!kind || !current()) return;
      const held = Object.freeze(model ?? emptySheet(kind));
      this.loaded = { ...this.loaded, [kind]: held };
      this.publishSheet(kind, held);
      this.postPageEmptyOrPageContent(true, held);
    } catch (error) {
      ToastManager.dismiss();
      if (kind && current()) this.failed(kind, error);
      else if (!kind && !this.disposed) this.postPageError(true, error);
    }
  }

  /**
   * Saves the profile ("info") or the sheet named by `type` from the models given. The
   * server's message shows as a success toast and is posted under "NotifyFarm", also when
   * the page that saved has closed meanwhile (the hub beneath relies on it).
   */
  async editFarmInfo(
    uuid: string | null,
    type: string,
    models: {
      info?: FarmInfoModel | null;
      invest?: InvestModel | null;
      market?: MarketModel | null;
      operate?: OperateModel | null;
      produce?: ProduceModel | null;
    } = {},
  ): Promise<void> {
    ToastManager.show();
    try {
      const message = await this.repository.editFarmExtendInfo(uuid, { type, ...models });
      ToastManager.showSuccess(message);
      NotificationCenter.instance.postNotification(NOTIFY_FARM, message);
    } catch (error) {
      ToastManager.showError(error);
    }
  }

  /** Uploads one picture; completes with its stored path, or null (after an error toast) when it failed. */
  async uploadImage(file: File): Promise<string | null> {
    ToastManager.show();
    try {
      const path = await this.repository.uploadImage(file.name, file);
      ToastManager.dismiss();
      return path;
    } catch (error) {
      ToastManager.showError(error);
      return null;
    }
  }

  /**
   * Loads the plan of a crop for a growth stage (0: the whole year, without the indicator).
   * The reply becomes `planModel`, and for stage 0 `allPlanModel` as well.
   */
  async getFarmPlan(cropId: number | null, stageId: number): Promise<void> {
    const indicator = stageId !== 0;
    if (indicator) ToastManager.show();
    const current = this.ask('plan');
    try {
      const plan = await this.repository.getFarmPlan(cropId, stageId);
      if (indicator) ToastManager.dismiss();
      if (!current()) return;
      this.plans = Object.freeze({ shown: plan, all: stageId === 0 ? plan : this.plans.all, loaded: true });
      this.planSubject.next(plan);
      this.postPageEmptyOrPageContent(true, plan);
    } catch (error) {
      if (indicator) ToastManager.dismiss();
      if (current()) this.failed('plan', error);
    }
  }
}
