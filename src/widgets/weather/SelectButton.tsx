import { DownFill } from 'antd-mobile-icons';
import { showOneSelectDialog } from '../dialog/showOneSelectDialog';
import { showSelectDialog } from '../dialog/showSelectDialog';
import styles from './SelectButton.module.css';

export interface SelectButtonProps {
  /** Width in design units; the button is 28 high. */
  width: number;
  options: readonly string[];
  /** The texts of the chosen options (one entry for single choice). */
  current: readonly string[];
  /** True: one option, in the single-choice dialog; false: several, with "确定". */
  isSingle: boolean;
  /** Told the chosen option indexes (one for single choice); not called when the dialog is dismissed. */
  onChanged?: ((indexes: number[]) => void) | null;
  /** Multiple choice: the option that stands for all the others. */
  allIndex?: number | null;
  /** The dialog's title. */
  title: string;
  /** Shown in grey while nothing is chosen. */
  hint?: string | null;
  textColor: string;
  /** Given, a tap runs only this (a date picker, say) and opens no dialog. */
  onTap?: (() => void) | null;
}

/** The position of each chosen text among the options, −1 for one that is not among them. */
function chosenIndexes(options: readonly string[], current: readonly string[]): number[] {
  return current.map((text) => options.indexOf(text));
}

/**
 * The compact choice button of the query bars: the current choice (or the hint) with a
 * drop-down arrow; a tap opens the single- or multiple-choice dialog over the options and
 * hands the chosen indexes to `onChanged`. The button keeps no choice of its own: the page
 * passes the new `current` back.
 */
export function SelectButton(props: SelectButtonProps) {
  const { options, current, isSingle, onChanged, title, hint } = props;
  const chosen = current.length > 0 && current[0] !== '';
  const text = chosen ? current.join(', ') : (hint ?? '');
  const isHint = !chosen || text === hint;

  const tap = async () => {
    if (props.onTap) {
      props.onTap();
      return;
    }
    const indexes = chosenIndexes(options, current);
    if (isSingle) {
      const index = await showOneSelectDialog(title, options, indexes[0] ?? -1);
      if (index !== undefined) onChanged?.([index]);
      return;
    }
    const list = await showSelectDialog(title, options, indexes, { allIndex: props.allIndex });
    if (list !== undefined) onChanged?.(list);
  };

  return (
    <button
      type="button"
      className={styles.button}
      style={{ width: `calc(var(--u) * ${props.width})` }}
      onClick={() => void tap()}
      data-testid="select-button"
    >
      <span className={styles.text} style={isHint ? undefined : { color: props.textColor }}>
        {text}
      </span>
      <DownFill className={styles.arrow} />
    </button>
  );
}
