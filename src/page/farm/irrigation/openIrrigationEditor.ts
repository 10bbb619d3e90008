import type { IrrigateBloc } from '../../../bloc/irrigation/IrrigateBloc';
import { BAD_CONTROLLER_ID } from '../../../data/socket/SocketCommand';
import { ToastManager } from '../../../data/toast/ToastManager';
import type { BindFarmModel } from '../../../models/BindFarmModel';
import { IrrigateModel } from '../../../models/IrrigateModel';
import type { AppNavigator } from '../../../route/AppNavigator';

/** The route of the irrigation group editor; its argument is the group record. */
export const IRRIGATION_EDIT_ROUTE = 'irrigationEdit';

/** The toast of an action on the groups of a farm whose controller is offline. */
export const CONTROLLER_OFFLINE = '控制器离线，不支持操作';

/** A farm uuid text read as an integer; null when it is none. */
export function farmUuidNumber(uuid: string | null | undefined): number | null {
  const text = uuid?.trim() ?? '';
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Opens the group editor for `group`, or for a new group of the selected farm when `group`
 * is null: only while the farm's controller is online, once the farm's valves are in the
 * valve cache (fetched when they are not), and when they include a pump. Resolves with the
 * editor's result (the group, after an accepted save), or with nothing.
 */
export async function openIrrigationEditor({
  farm,
  bloc,
  navigator,
  group,
}: {
  /** The selected farm. */
  farm: BindFarmModel | null;
  bloc: IrrigateBloc;
  navigator: AppNavigator;
  group: IrrigateModel | null;
}): Promise<IrrigateModel | undefined> {
  if (farm?.is_login !== 1) {
    ToastManager.showToast(CONTROLLER_OFFLINE);
    return undefined;
  }
  const uuid = String(farm.uuid);
  if (!(await bloc.loadValveCache(uuid))) return undefined;
  if (!bloc.havePump(uuid)) {
    ToastManager.showError(group ? '没有水泵，不支持修改轮灌组' : '没有水泵，不支持新增轮灌组');
    return undefined;
  }
  let record = group;
  if (record == null) {
    const farmNumber = farmUuidNumber(uuid);
    if (farmNumber == null) {
      ToastManager.showError(BAD_CONTROLLER_ID);
      return undefined;
    }
    record = IrrigateModel.fromParams(farmNumber);
    record.group = [];
  }
  return navigator.pushNamed<IrrigateModel>(IRRIGATION_EDIT_ROUTE, record);
}
