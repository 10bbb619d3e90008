import type { ReactNode } from 'react';
import styles from './FarmSheet.module.css';

export interface SheetChooserRowProps {
  label: string;
  /** The value shown; without one, `placeholder` shows. */
  value: string | null | undefined;
  placeholder?: string;
  onTap: () => void;
  /** A dialog of the row (its picker), drawn with it. */
  children?: ReactNode;
}

/** A labelled row whose value, with a forward icon, opens the row's chooser when tapped. */
export function SheetChooserRow({
  label,
  value,
  placeholder = '请选择',
  onTap,
  children,
}: SheetChooserRowProps) {
  const shown = value != null && value !== '';
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <button type="button" className={styles.chooser} aria-label={label} onClick={onTap}>
        <span className={shown ? undefined : styles.placeholder}>{shown ? value : placeholder}</span>
        <img className={styles.go} src="images/icon-go2.png" alt="" />
      </button>
      {children}
    </div>
  );
}
