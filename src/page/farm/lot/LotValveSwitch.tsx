import { SpinLoading, Switch } from 'antd-mobile';
import { LotBloc } from '../../../bloc/farm/LotBloc';
import { useBloc } from '../../../bloc/useBloc';
import { useStream } from '../../../bloc/useStream';
import type { ValveModel } from '../../../models/ValveModel';
import styles from './LotInfoPanel.module.css';

const NO_WAITING: ReadonlyMap<number, number> = new Map();

/**
 * One valve of a lot: its name, a spinner while its command waits, and a switch that shows
 * whether it is open. The switch moves only with the valve's reply; until the command's result
 * or time-out another toggle is ignored.
 */
export function LotValveSwitch({ valve }: { valve: ValveModel }) {
  const lotBloc = useBloc(LotBloc);
  const waiting = useStream(lotBloc.waitingStream, NO_WAITING);
  const pending = valve.pc_id != null && waiting.has(valve.pc_id);

  return (
    <div className={styles.valveRow} data-testid="lot-valve">
      <span className={styles.valveName}>{valve.name}</span>
      <span className={styles.valveControl}>
        <span className={styles.spinner}>
          {pending ? <SpinLoading style={{ '--size': '100%' }} /> : null}
        </span>
        <Switch
          checked={valve.opened === true}
          onChange={() => lotBloc.switchValve(valve)}
          style={{ '--checked-color': '#1677FF' }}
          aria-label={valve.name ?? '阀门'}
        />
      </span>
    </div>
  );
}
