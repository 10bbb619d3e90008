import { BZCheckboxListTile } from './BZCheckboxListTile';
import styles from './ChoiceList.module.css';
import { choiceListHeight } from './choiceListHeight';

/**
 * The rows of a choice dialog: one checkbox row of 60 per option, scrolling beyond the screen's
 * height (or beyond what the dialog leaves it).
 */
export function ChoiceList({
  options,
  checked,
  onChanged,
}: {
  options: readonly string[];
  checked: (index: number) => boolean;
  onChanged: (index: number, checked: boolean) => void;
}) {
  return (
    <div
      data-testid="choice-list"
      className={styles.list}
      style={{ height: choiceListHeight(options.length) }}
    >
      {options.map((text, i) => (
        <BZCheckboxListTile
          // biome-ignore lint/suspicious/noArrayIndexKey: an option is its index
          key={i}
          title={text}
          value={checked(i)}
          onChanged={(value) => onChanged(i, value)}
        />
      ))}
    </div>
  );
}
