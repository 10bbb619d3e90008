import type { ReactNode, RefObject } from 'react';
import styles from './AccountField.module.css';

export interface AccountFieldProps {
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The picture before the input; none when absent. */
  icon?: string;
  placeholder: string;
  value: string;
  onChange?: (value: string) => void;
  /** The field's error text, shown under it. */
  error?: string | null;
  type?: 'text' | 'password' | 'tel';
  inputMode?: 'numeric' | 'text';
  autoComplete?: string;
  maxLength?: number;
  /** Not typed into: a tap runs `onTap` (the date field). */
  readOnly?: boolean;
  onTap?: () => void;
  suffix?: ReactNode;
  /** A divider under the row (the last row of a block has none). */
  divider?: boolean;
}

/** One row of an account form: the icon, the input, an optional trailing view, its error, a divider. */
export function AccountField({
  inputRef,
  icon,
  placeholder,
  value,
  onChange,
  error,
  type = 'text',
  inputMode,
  autoComplete,
  maxLength,
  readOnly = false,
  onTap,
  suffix,
  divider = true,
}: AccountFieldProps) {
  return (
    <div className={styles.field}>
      <div className={styles.row}>
        {icon ? (
          <span aria-hidden className={styles.icon} style={{ backgroundImage: `url(${icon})` }} />
        ) : null}
        <input
          ref={inputRef}
          className={styles.input}
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          placeholder={placeholder}
          aria-label={placeholder}
          aria-invalid={error ? true : undefined}
          maxLength={maxLength}
          readOnly={readOnly}
          value={value}
          onChange={(e) => onChange?.(e.target.value)}
          onClick={onTap}
        />
        {suffix}
      </div>
      {error ? (
        <div role="alert" className={styles.error}>
          {error}
        </div>
      ) : null}
      {divider ? <div className={styles.divider} /> : null}
    </div>
  );
}
