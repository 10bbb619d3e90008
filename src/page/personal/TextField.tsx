import type { ReactNode, RefObject } from 'react';
import styles from './TextField.module.css';

export interface TextFieldProps {
  inputRef: RefObject<HTMLInputElement | null>;
  /** The picture in front of the input. */
  icon: string;
  /** Shown in the empty input, and its accessible name. */
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown under the input, which is then marked invalid. */
  error?: string | null;
  type?: 'text' | 'password' | 'tel';
  inputMode?: 'numeric' | 'text';
  autoComplete?: string;
  /** A view after the input (the password's eye, the SMS code button). */
  suffix?: ReactNode;
}

/** One field of an account form: icon, input, optional trailing view, its error under it, a divider. */
export function TextField({
  inputRef,
  icon,
  placeholder,
  value,
  onChange,
  error,
  type = 'text',
  inputMode,
  autoComplete,
  suffix,
}: TextFieldProps) {
  return (
    <div>
      <div className={styles.row}>
        <span aria-hidden className={styles.icon} style={{ backgroundImage: `url(${icon})` }} />
        <input
          ref={inputRef}
          className={styles.input}
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          placeholder={placeholder}
          aria-label={placeholder}
          aria-invalid={error ? true : undefined}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {suffix}
      </div>
      {error ? (
        <div role="alert" className={styles.error}>
          {error}
        </div>
      ) : null}
      <div className={styles.divider} />
    </div>
  );
}
