import { Input } from 'antd-mobile';
import { useFreshState } from '../../../widgets/useFreshState';
import styles from './FarmSheet.module.css';
import type { SheetField } from './SheetField';

export interface SheetTextRowProps {
  label: string;
  /** The held value; the text "null" counts as none. */
  value: string | number | null | undefined;
  /** Told of every change of the text at once. */
  onChange: (text: string) => void;
  field: SheetField;
  /** The model the value belongs to: the text starts again from the value for another one. */
  source: unknown;
}

const textOf = (value: SheetTextRowProps['value']) =>
  value == null || String(value) === 'null' ? '' : String(value);

/** A labelled one-line text input of a sheet; empty, it shows "请输入". */
export function SheetTextRow({ label, value, onChange, field, source }: SheetTextRowProps) {
  const [text, setText] = useFreshState(source, () => textOf(value));
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <Input
        ref={field.inputRef}
        className={styles.input}
        aria-label={label}
        placeholder="请输入"
        value={text}
        onChange={(typed) => {
          setText(typed);
          onChange(typed);
        }}
      />
    </div>
  );
}
