import { CloseCircleFill } from 'antd-mobile-icons';
import type { ValveModel } from '../../../models/ValveModel';
import styles from './IrrigationGroup.module.css';

export interface IrrigationGroupProps {
  /** The valves of the valve group, in the group's order. */
  valves: readonly ValveModel[];
  /** The group's position, counted from 0. */
  index: number;
  /** Removes the group; without it the box offers no removal. */
  onRemove?: (index: number) => void;
}

/** The box of one valve group in the group editor: "组" and its number, and its valves' names. */
export function IrrigationGroup({ valves, index, onRemove }: IrrigationGroupProps) {
  return (
    <div className={styles.box} data-testid="irrigation-group">
      <div className={styles.header}>
        <span>组{index + 1}</span>
        {onRemove && (
          <button
            type="button"
            className={styles.remove}
            aria-label={`删除组${index + 1}`}
            onClick={() => onRemove(index)}
          >
            <CloseCircleFill />
          </button>
        )}
      </div>
      <div className={styles.divider} />
      <div className={styles.names}>{valves.map((v) => v.name ?? '').join(',')}</div>
    </div>
  );
}
