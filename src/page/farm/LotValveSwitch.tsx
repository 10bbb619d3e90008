/*
 * Sends open and close commands for one valve and draws the valve's own state, not the position
 * the user just tapped. A tap passes two checks, marks the row as waiting and goes out through the
 * socket. The wait ends in one of three ways: the valve turns up in the lot's update stream, the
 * command gets its result, or it times out. Only a redraw can move the switch, because its
 * position is read from the valve at render time.
 */
import { SpinLoading, Switch } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { FarmBloc } from '../../bloc/FarmBloc';
import { LotBloc } from '../../bloc/LotBloc';
import { SocketBloc } from '../../bloc/SocketBloc';
import { useBloc } from '../../bloc/useBloc';
import type { ValveModel } from '../../models/ValveModel';
import { Logger } from '../../utils/Logger';
import { ToastManager } from '../../utils/ToastManager';
import styles from './LotInfoPanel.module.css';
import { OFFLINE, TIMED_OUT } from './lotTexts';

/**
 * One valve of a lot: its name, a spinner while its command waits, and a switch that shows
 * whether it is open. The switch moves only with the valve's reply; until that reply (or the
 * command's result or time-out) another toggle is ignored.
 */
export function LotValveSwitch({ valve }: { valve: ValveModel }) {
  const lotBloc = useBloc(LotBloc);
  const farmBloc = useBloc(FarmBloc);
  const socketBloc = useBloc(SocketBloc);
  const [waiting, setWaiting] = useState(false);
  const [, redraw] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const sub = lotBloc.valveUpdateStream.subscribe((changed) => {
      // Matched by object identity, so an equal copy of the valve would not count as this one.
      if (!changed.includes(valve)) return;
      setWaiting(false);
      // The valve is the same object before and after, so React sees no changed prop; bumping the
      // counter forces the render that reads the new opened value.
      redraw((n) => n + 1);
    });
    return () => {
      mounted.current = false;
      sub.unsubscribe();
    };
  }, [lotBloc, valve]);

  // The command's callbacks can come after the row has left the screen; the toast still shows
  // then, but the state is left alone.
  const settle = () => {
    if (mounted.current) setWaiting(false);
  };

  const toggle = () => {
    // With no farm selected the optional chain gives undefined, which is refused just like a farm
    // that is not logged in.
    if (farmBloc.selectFarmModel?.is_login !== 1) {
      ToastManager.showToast(OFFLINE);
      return;
    }
    if (waiting) {
      Logger.debug('阀门指令等待中', valve.pc_id);
      return;
    }
    setWaiting(true);
    lotBloc.valveCommanded(valve.pc_id);
    // The order is worked out from the valve, not from the value the Switch passes: opened true
    // sends false, while false, null or undefined sends true.
    socketBloc.controlValve({
      valveId: valve.pc_id as number,
      order: valve.opened !== true,
      pcUuid: valve.uuid,
      onResult: (ok) => {
        if (ok) ToastManager.showSuccess('操作成功');
        else ToastManager.showError('操作失败');
        settle();
      },
      onTimeOut: () => {
        ToastManager.showError(TIMED_OUT);
        settle();
      },
    });
  };

  return (
    <div className={styles.valveRow} data-testid="lot-valve">
      <span className={styles.valveName}>{valve.name}</span>
      <span className={styles.valveControl}>
        <span className={styles.spinner}>
          {waiting ? <SpinLoading style={{ '--size': '100%' }} /> : null}
        </span>
        <Switch
          checked={valve.opened === true}
          onChange={toggle}
          style={{ '--checked-color': '#1677FF' }}
          aria-label={valve.name ?? '阀门'}
        />
      </span>
    </div>
  );
}
