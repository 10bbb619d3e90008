import type { CSSProperties } from 'react';
import styles from './Spinner.module.css';

/**
 * An indeterminate spinner: three quarters of a circle turning, by the style sheet alone, so
 * that the page's thread does no work per frame while something loads.
 */
export function Spinner({ size, color }: { size: string; color?: string }) {
  const style = { width: size, height: size, '--spinner-color': color } as CSSProperties;
  return (
    <svg aria-hidden viewBox="0 0 24 24" className={styles.spinner} style={style}>
      <circle cx="12" cy="12" r="11" className={styles.arc} />
    </svg>
  );
}
