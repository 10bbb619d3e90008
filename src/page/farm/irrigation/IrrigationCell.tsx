/*
 * Draws one irrigation group as a card and turns its buttons into calls on the irrigation bloc.
 * Editing goes through openIrrigationEditor, whose saved group is handed to bloc.applySaved;
 * starting, stopping and deleting first pass the `online` check. The card holds no state of its
 * own, so its texts and the label of the run button follow the group it is given.
 */
import { RightOutline } from 'antd-mobile-icons';
import { FarmBloc } from '../../../bloc/farm/FarmBloc';
import { IrrigateBloc } from '../../../bloc/irrigation/IrrigateBloc';
import { useBloc } from '../../../bloc/useBloc';
import { ToastManager } from '../../../data/toast/ToastManager';
import type { IrrigateModel } from '../../../models/IrrigateModel';
import { useNavigator } from '../../../route/useNavigator';
import { showAlertTwoAction } from '../../../widgets/dialog/showAlertTwoAction';
import styles from './IrrigationCell.module.css';
import { CONTROLLER_OFFLINE, openIrrigationEditor } from './openIrrigationEditor';

const TIME_OUT = '操作超时，请以实际情况为准';
const REQUESTING = '正在请求';

/** The time of day of a "yyyy-MM-dd HH:mm:ss" text: its last 8 characters; a shorter text whole. */
export function dailyStartText(startTime: string | null): string {
  const text = startTime ?? '';
  // "2026-05-01 06:30:00" has 19 characters and is cut from position 11, giving "06:30:00";
  // "06:30" has 5 and stays whole.
  return text.length > 8 ? text.substring(text.length - 8) : text;
}

/**
 * Only 1 counts as yes: null reads "否" just like 0.
 */
const yesNo = (value: number | null) => (value === 1 ? '是' : '否');

/**
 * The card of one irrigation group: its settings, "修改", and starting or stopping it at once
 * or deleting it, each only while the selected farm's controller is online.
 */
export function IrrigationCell({ group }: { group: IrrigateModel }) {
  const farmBloc = useBloc(FarmBloc);
  const bloc = useBloc(IrrigateBloc);
  const navigator = useNavigator();
  const running = group.run_state === 1;

  // Reads the farm at the moment of the call and shows the offline toast itself, so callers simply
  // stop on false. No selected farm counts as offline.
  const online = (): boolean => {
    if (farmBloc.selectFarmModel?.is_login === 1) return true;
    ToastManager.showToast(CONTROLLER_OFFLINE);
    return false;
  };

  const edit = async () => {
    const saved = await openIrrigationEditor({ farm: farmBloc.selectFarmModel, bloc, navigator, group });
    if (saved) bloc.applySaved(saved);
  };

  const control = () => {
    if (!online()) return;
    ToastManager.show({ status: REQUESTING });
    const sent = bloc.controlIrrigate(group, {
      onResult: (ok) => {
        if (!ok) return; // the channel's own failure toast stands
        ToastManager.showSuccess('操作成功');
      },
      onTimeOut: () => ToastManager.showError(TIME_OUT),
    });
    // On a falsy return no callback is counted on to replace the progress toast, so it is taken
    // down here.
    if (!sent) ToastManager.dismiss();
  };

  const remove = () => {
    // Handed to the confirmation dialog as its action, so the controller is checked when that
    // action runs, not when "删除" is tapped.
    if (online()) bloc.remove(group);
  };

  return (
    <div className={styles.card} data-testid="irrigation-cell" data-group={group.pc_id ?? ''}>
      <div className={styles.header}>
        <span className={styles.name}>{group.name}</span>
        <button type="button" className={styles.edit} onClick={() => void edit()}>
          修改
          <RightOutline className={styles.arrow} />
        </button>
      </div>
      <div className={styles.values}>
        <Value label="重复" value={yesNo(group.repeate)} />
        <Value label="循环" value={yesNo(group.loop_state)} />
        <Value label="时长" value={`${group.duration ?? ''}分`} />
        <Value label="每日启动时间" value={dailyStartText(group.start_time)} />
      </div>
      <div className={styles.divider} />
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={control}>
          <img src="images/icon-ljzx.png" alt="" className={styles.icon} />
          {running ? '立即关闭' : '立即执行'}
        </button>
        <span className={styles.separator} />
        <button
          type="button"
          className={styles.action}
          onClick={() => void showAlertTwoAction('确定要删除轮灌组吗?', remove)}
        >
          <img src="images/icon-shanchu.png" alt="" className={styles.icon} />
          删除
        </button>
      </div>
    </div>
  );
}

function Value({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.value}>
      <span className={styles.label}>{label}</span>
      <span className={styles.text}>{value}</span>
    </div>
  );
}
