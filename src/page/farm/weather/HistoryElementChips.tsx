import styles from './HistoryElementChips.module.css';

export interface HistoryElementChipsProps {
  labels: readonly string[];
  /** The position of the chosen element. */
  chosen: number;
  /** Told of every tap, the chosen chip's included. */
  onChoose: (index: number) => void;
}

/** The element chips of a history chart in one sideways-scrolling row; the chosen one white and bold blue. */
export function HistoryElementChips({ labels, chosen, onChoose }: HistoryElementChipsProps) {
  return (
    <div className={styles.chips} data-testid="element-chips">
      {labels.map((label, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its position
          key={i}
          className={i === chosen ? `${styles.chip} ${styles.chipChosen}` : styles.chip}
          aria-pressed={i === chosen}
          onClick={() => onChoose(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
