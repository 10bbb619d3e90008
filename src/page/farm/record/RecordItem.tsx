import styles from './RecordItem.module.css';
import { discText } from './recordTexts';

export interface RecordItemProps {
  /** The record's date text (a date, or a date and a time of day). */
  time: string | null | undefined;
  title: string | null | undefined;
  subtitle: string;
  onTap: () => void;
}

/** One record of a record list: the date in a blue disc, the title and one grey line. */
export function RecordItem({ time, title, subtitle, onTap }: RecordItemProps) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="record-item">
      <span className={styles.disc}>{discText(time)}</span>
      <span className={styles.texts}>
        <span className={styles.title}>{title ?? ''}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
    </button>
  );
}
