import styles from './ProgressView.module.css';

/** An indeterminate spinner, 24 × 24 with a stroke of 2, centred in its space; turned by the style sheet. */
export function ProgressView() {
  return (
    <div data-testid="progress-view" className={styles.box}>
      <svg aria-hidden viewBox="0 0 24 24" className={styles.spinner}>
        <circle cx="12" cy="12" r="11" className={styles.arc} />
      </svg>
    </div>
  );
}
