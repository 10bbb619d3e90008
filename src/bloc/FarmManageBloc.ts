import type { Observable, ReplaySubject } from 'rxjs';
import { FarmInfoModel } from '../models/FarmInfoModel';
import type { FarmPlanModel } from '../models/FarmPlanModel';
import { InvestModel } from '../models/InvestModel';
import { MarketModel } from '../models/MarketModel';
import { OperateModel } from '../models/OperateModel';
import { ProduceModel } from '../models/ProduceModel';
import { errorText } from '../utils/ErrorText';
import { NotificationCenter } from '../utils/NotificationCenter';
import { ToastManager } from '../utils/ToastManager';
import { BaseBloc } from './BaseBloc';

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
 * sheets and the growth-stage plan of its crop. The streams carry the very models the bloc
 * holds, so the editors edit them in place and save them from there. Every successful save
 * is announced under "NotifyFarm".
 *
 * Each load also reports its own outcome on `loadErrorStream` (the sheets page shows five
 * loads of one bloc, whose shared page events cannot tell them apart). When loads of one
 * kind overlap, only the one asked last is taken: an older reply (another farm's, another
 * stage's) that arrives later is dropped.
 */
export class FarmManageBloc extends BaseBloc {
  private readonly farmInfoSubject = this.subject<FarmInfoModel>();
  /** The held profile; unset until a load succeeds. */
  farmInfoModel: FarmInfoModel | null = null;

  private readonly investSubject = this.subject<InvestModel>();
  private readonly operateSubject = this.subject<OperateModel>();
  private readonly produceSubject = this.subject<ProduceModel>();
  private readonly marketSubject = this.subject<MarketModel>();
  investModel: InvestModel | null = null;
  operateModel: OperateModel | null = null;
  produceModel: ProduceModel | null = null;
  marketModel: MarketModel | null = null;

  private readonly planSubject = this.subject<FarmPlanModel | null>();
  /** The plan last delivered, for any stage. */
  planModel: FarmPlanModel | null = null;
  /** The plan of the last request for stage 0, the whole year's; stage requests leave it. */
  allPlanModel: FarmPlanModel | null = null;
  /** Whether a plan reply (a plan or none) has been taken. */
  planLoaded = false;

  private readonly loadErrorSubjects: Record<LoadKind, ReplaySubject<string | null>> = {
    info: this.subject<string | null>(),
    invest: this.subject<string | null>(),
    operate: this.subject<string | null>(),
    produce: this.subject<string | null>(),
    market: this.subject<string | null>(),
    plan: this.subject<string | null>(),
  };

  /** The number of the last request of each kind. */
  private readonly asked: Record<LoadKind, number> = {
    info: 0,
    invest: 0,
    operate: 0,
    produce: 0,
    market: 0,
    plan: 0,
  };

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
    switch (type) {
      case 'invest':
        return this.investModel;
      case 'operate':
        return this.operateModel;
      case 'produce':
        return this.produceModel;
      case 'market':
        return this.marketModel;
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
  private ask(kind: LoadKind): number {
    this.asked[kind] += 1;
    if (!this.disposed) this.loadErrorSubjects[kind].next(null);
    return this.asked[kind];
  }

  /** Whether the reply to request `n` of `kind` is to be taken. */
  private current(kind: LoadKind, n: number): boolean {
    return !this.disposed && this.asked[kind] === n;
  }

  private failed(kind: LoadKind, error: unknown): void {
    this.postPageError(true, error);
    this.loadErrorSubjects[kind].next(errorText(error));
  }

  /** Loads the farm's profile, with the loading indicator unless `showToast` is false. */
  async getFarmInfo(uuid: string | null, { showToast = true }: { showToast?: boolean } = {}): Promise<void> {
    if (showToast) ToastManager.show();
    const n = this.ask('info');
    try {
      const model = await this.repository.getFarmInfo(uuid);
      if (showToast) ToastManager.dismiss();
      if (!this.current('info', n)) return;
      this.farmInfoModel = model ?? new FarmInfoModel();
      this.farmInfoSubject.next(this.farmInfoModel);
      this.postPageEmptyOrPageContent(true, this.farmInfoModel);
    } catch (error) {
      if (showToast) ToastManager.dismiss();
      if (this.current('info', n)) this.failed('info', error);
    }
  }

  /** Loads one cost or output sheet; any other type changes nothing. */
  async getFarmExtendInfo(uuid: string | null, type: string): Promise<void> {
    ToastManager.show();
    const kind: LoadKind | null = isFarmSheetType(type) ? type : null;
    const n = kind ? this.ask(kind) : 0;
    try {
      const model = await this.repository.getFarmExtendInfo(uuid, { type });
      ToastManager.dismiss();
      if (!kind || !this.current(kind, n)) return;
      const held = model ?? emptySheet(kind);
      switch (kind) {
        case 'invest':
          this.investModel = held as InvestModel;
          this.investSubject.next(this.investModel);
          break;
        case 'operate':
          this.operateModel = held as OperateModel;
          this.operateSubject.next(this.operateModel);
          break;
        case 'produce':
          this.produceModel = held as ProduceModel;
          this.produceSubject.next(this.produceModel);
          break;
        case 'market':
          this.marketModel = held as MarketModel;
          this.marketSubject.next(this.marketModel);
          break;
      }
      this.postPageEmptyOrPageContent(true, held);
    } catch (error) {
      ToastManager.dismiss();
      if (kind && this.current(kind, n)) this.failed(kind, error);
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
    const n = this.ask('plan');
    try {
      const plan = await this.repository.getFarmPlan(cropId, stageId);
      if (indicator) ToastManager.dismiss();
      if (!this.current('plan', n)) return;
      if (stageId === 0) this.allPlanModel = plan;
      this.planModel = plan;
      this.planLoaded = true;
      this.planSubject.next(plan);
      this.postPageEmptyOrPageContent(true, plan);
    } catch (error) {
      if (indicator) ToastManager.dismiss();
      if (this.current('plan', n)) this.failed('plan', error);
    }
  }
}
