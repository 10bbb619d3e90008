import { BZCheckboxListTile } from './BZCheckboxListTile';
import { choiceListHeight } from './choiceListHeight';

/** The rows of a choice dialog: one checkbox row per option, scrolling beyond the screen's height. */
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
      style={{ width: 300, maxWidth: '100%', height: choiceListHeight(options.length), overflowY: 'auto' }}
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
