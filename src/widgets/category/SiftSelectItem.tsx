import styles from './SiftSelectItem.module.css';

export interface SiftSelectItemProps {
  /** The entry's label, shown unchanged. */
  label: string | null;
  backgroundColor: string;
  /** The entry lies on the path of the current choice. */
  isPath: boolean;
  /** The entry is the open one of its column. */
  isCurrent: boolean;
  onTap: () => void;
}

/**
 * One entry of a selection column: the open entry has a short accent bar before its label in
 * the accent colour; an entry on the chosen path is bold in the accent colour; the others are
 * plain dark grey.
 */
export function SiftSelectItem({ label, backgroundColor, isPath, isCurrent, onTap }: SiftSelectItemProps) {
  const mark = isCurrent ? styles.current : isPath ? styles.path : '';
  return (
    <button
      type="button"
      className={styles.item}
      style={{ background: backgroundColor }}
      aria-current={isCurrent ? 'true' : undefined}
      onClick={onTap}
    >
      {isCurrent ? <span className={styles.bar} aria-hidden /> : null}
      <span className={`${styles.label} ${mark}`}>{label ?? ''}</span>
    </button>
  );
}
