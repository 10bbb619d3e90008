/**
 * Draws a pill whose border, fill and text colour all follow one flag. It holds no state, so after
 * a tap it looks the same until its owner passes a new `selected`.
 */
export interface CustomChipProps {
  label?: string;
  selected: boolean;
  onSelected: (selected: boolean) => void;
}

/** A pill that reports the opposite of `selected` when tapped; its owner records the choice. */
export function CustomChip({ label, selected, onSelected }: CustomChipProps) {
  // The border is 1px wide in both states and merely transparent when unselected, so selecting a
  // chip does not change its size or move its neighbours.
  return (
    <span
      role="checkbox"
      tabIndex={0}
      aria-checked={selected}
      onClick={() => onSelected(!selected)}
      style={{
        display: 'inline-block',
        margin: '6px 0',
        padding: '8.5px 16px',
        borderRadius: 18,
        fontSize: 12,
        fontWeight: 400,
        lineHeight: 1.2,
        border: `1px solid ${selected ? '#0070CC' : 'transparent'}`,
        background: selected ? '#DBEFFF' : '#F7F3F7',
        color: selected ? '#0070CC' : '#333333',
        transition: 'all 100ms',
        cursor: 'pointer',
      }}
    >
      {label}
    </span>
  );
}
