import type { Observable } from 'rxjs';
import { DataLayerLoader } from '../../data/DataLayerLoader';
import { EditIrrigateCommand } from '../../data/socket/EditIrrigateCommand';
import { ToastManager } from '../../data/toast/ToastManager';
import type { BindFarmModel } from '../../models/BindFarmModel';
import { IrrigateModel } from '../../models/IrrigateModel';
import type { ValveModel } from '../../models/ValveModel';
import { UserData } from '../account/UserData';
import { BaseBloc } from '../BaseBloc';
import type { SocketBloc } from '../control/SocketBloc';
import { FrozenRecords } from '../FrozenRecords';

/** What the group editor needs of the control channel. */
export type IrrigationEditChannel = Pick<SocketBloc, 'editOrAddIrrigate'>;

/**
 * Saves a group through the farm's gateway over HTTP (action 0 adds, 1 changes); the outcome
 * arrives through one of the callbacks.
 */
export type GatewaySave = (
  group: IrrigateModel,
  action: number,
  /** The server's refusal (its message) or the error that kept the form from going out. */
  failure: (reason: unknown) => void,
  success: () => void,
) => void;

/** The texts of the editor's three fields, as typed. */
export interface IrrigationTexts {
  readonly name: string;
  readonly interval: string;
  readonly duration: string;
}

export interface IrrigationEditBlocOptions {
  /** The group to edit, as the route was opened with it; a new group of no farm when it is none. */
  group: unknown;
  /** The selected farm, whose node type decides how a save travels. */
  farmBloc: { readonly selectFarmModel: BindFarmModel | null };
  /** The control channel a node-type-1 farm saves over. */
  socketBloc: IrrigationEditChannel;
  /** The app-wide valve cache holding the farm's valves and pumps; the app's own by default. */
  userData?: UserData<ValveModel>;
  /** How a node-type-2 farm saves; through the data layer's gateway form by default. */
  gateway?: GatewaySave;
}

/** The hints of the interval and duration fields, shown when what was typed is no whole number. */
const INTERVAL_HINT = '请输入间隔时间';
const DURATION_HINT = '请输入时长';

/**
 * A typed interval or duration: null when empty, the number when it reads as a whole number,
 * undefined when it does not.
 */
function wholeNumberOf(text: string): number | null | undefined {
  const t = text.trim();
  if (t === '') return null;
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Posts the gateway form through the data layer's repository. */
const gatewayOfDataLayer: GatewaySave = (group, action, failure, success) =>
  DataLayerLoader.use(
    (layer) => layer.QelRepository.setIrrigateGateway(group, action, failure, success),
    failure,
  );

/**
 * The irrigation group editor: a draft of the group it was opened with, changed by the editor's
 * choices (each change a new frozen draft, published), the farm's valves and pumps from the
 * valve cache, and the save, which checks the draft, builds its command text and sends it by
 * the selected farm's transport: the control channel for node type 1, the gateway over HTTP for
 * node type 2 (any other node type sends nothing).
 *
 * The group it was opened with is never changed: an accepted save hands the saved draft to its
 * caller, a refused or timed-out one leaves everything as entered for another try.
 */
export class IrrigationEditBloc extends BaseBloc {
  private draft: IrrigateModel;
  private readonly groupSink = this.subject<IrrigateModel>();
  private readonly farmBloc: IrrigationEditBlocOptions['farmBloc'];
  private readonly socketBloc: IrrigationEditChannel;
  private readonly gateway: GatewaySave;
  private readonly farmValves: readonly ValveModel[];
  private readonly farmPumps: readonly ValveModel[];

  constructor({ group, farmBloc, socketBloc, userData, gateway }: IrrigationEditBlocOptions) {
    super();
    this.farmBloc = farmBloc;
    this.socketBloc = socketBloc;
    this.gateway = gateway ?? gatewayOfDataLayer;
    const given = group instanceof IrrigateModel ? group : new IrrigateModel();
    this.draft = FrozenRecords.group(given, { group: given.group ?? [] });
    const cache = userData ?? (UserData.instance as UserData<ValveModel>);
    const cached = cache.valveMap.get(String(given.uuid)) ?? [];
    this.farmValves = Object.freeze(cached.filter((v) => v.type === 0));
    this.farmPumps = Object.freeze(cached.filter((v) => v.type === 1));
    this.groupSink.next(this.draft);
  }

  /** The draft as it stands. */
  get group(): IrrigateModel {
    return this.draft;
  }

  /** The draft after every change. */
  get groupStream(): Observable<IrrigateModel> {
    return this.groupSink;
  }

  /** The farm's valves (type 0) in the valve cache, in the cache's order. */
  get valves(): readonly ValveModel[] {
    return this.farmValves;
  }

  /** The farm's pumps (type 1) in the valve cache, in the cache's order. */
  get pumps(): readonly ValveModel[] {
    return this.farmPumps;
  }

  /** The draft takes `fields`. */
  change(fields: Partial<IrrigateModel>): void {
    this.draft = FrozenRecords.group(this.draft, fields);
    if (!this.disposed) this.groupSink.next(this.draft);
  }

  /** A new valve group of the valves `ids` ("pc_id" texts), after the others; none for no valve. */
  addRow(ids: readonly string[]): void {
    if (ids.length === 0) return;
    this.change({ group: [...(this.draft.group ?? []), [...ids]] });
  }

  /** Takes away the valve group at `index`; the later ones move up. */
  removeRow(index: number): void {
    const rows = this.draft.group ?? [];
    if (index < 0 || index >= rows.length) return;
    this.change({ group: rows.filter((_, i) => i !== index) });
  }

  /**
   * Saves the draft with the typed texts: the interval and duration must be whole numbers (or
   * empty), a pump and at least one valve group must be chosen, each refusal with its hint.
   * Otherwise the command text is built and the group sent, under the blocking indicator; once
   * the controller or the gateway has accepted it, `onSaved` gets the saved group.
   */
  save(texts: IrrigationTexts, onSaved: (group: IrrigateModel) => void): void {
    const interval = wholeNumberOf(texts.interval);
    if (interval === undefined) {
      ToastManager.showInfo(INTERVAL_HINT);
      return;
    }
    const duration = wholeNumberOf(texts.duration);
    if (duration === undefined) {
      ToastManager.showInfo(DURATION_HINT);
      return;
    }
    this.change({ name: texts.name, group_interval: interval, duration });
    const pump = this.draft.group_pump;
    if (pump == null || pump === '') {
      ToastManager.showInfo('请选择水泵');
      return;
    }
    const rows = this.draft.group ?? [];
    if (rows.length === 0) {
      ToastManager.showInfo('请先选择阀门来添加轮灌组');
      return;
    }
    this.change({
      command: EditIrrigateCommand.commandText(
        pump,
        rows.map((row) => row ?? []),
      ),
    });
    this.send(this.draft, onSaved);
  }

  /** Sends `group` by the selected farm's transport. */
  private send(group: IrrigateModel, onSaved: (group: IrrigateModel) => void): void {
    const accepted = () => {
      if (!this.disposed) onSaved(group);
      ToastManager.dismiss();
    };
    ToastManager.show();
    const action = group.id != null ? 1 : 0;
    const nodeType = this.farmBloc.selectFarmModel?.node_type;
    if (nodeType === 1) {
      ToastManager.show({ status: '正在请求' });
      this.socketBloc.editOrAddIrrigate({
        action,
        model: group,
        // a refusal stays under the channel's own failure toast
        onResult: (ok) => {
          if (ok) accepted();
        },
        onTimeOut: () => ToastManager.showError('超时，请以实际情况为准'),
      });
    } else if (nodeType === 2) {
      this.gateway(
        group,
        action,
        (failure) => ToastManager.showError(failure),
        () => accepted(),
      );
    } else {
      ToastManager.dismiss();
    }
  }
}
