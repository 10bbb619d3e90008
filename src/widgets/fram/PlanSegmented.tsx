import { Segmented } from 'antd-mobile';
import styles from './PlanSegmented.module.css';

export interface PlanSegmentedProps {
  labels: readonly string[];
  index: number;
  onChanged: (index: number) => void;
}

/** The plan pages' segmented control: the chosen segment in the accent blue with white text. */
export function PlanSegmented({ labels, index, onChanged }: PlanSegmentedProps) {
  return (
    <Segmented
      className={styles.segmented}
      options={labels.map((label, i) => ({ label, value: i }))}
      value={index}
      onChange={(value) => onChanged(Number(value))}
    />
  );
}
