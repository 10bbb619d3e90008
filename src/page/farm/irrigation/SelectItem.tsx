/**
 * Draws a check box that keeps no state: the caller passes `selected` and changes it itself. A tap
 * calls `onTap` if there is one and then bubbles, so a surrounding card can handle it instead.
 */
export interface SelectItemProps {
  selected?: boolean;
  onTap?: (() => void) | null;
  width?: number;
  height?: number;
}

/** A square check box, 18 × 18. */
export function SelectItem({ selected = false, onTap, width = 18, height = 18 }: SelectItemProps) {
  return (
    <span
      role="checkbox"
      tabIndex={0}
      aria-checked={selected}
      onClick={() => onTap?.()}
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width,
        height,
        border: `1px solid ${selected ? '#0070CC' : '#C7C7C7'}`,
        cursor: 'pointer',
      }}
    >
      {selected ? (
        <img src="images/icon-select.png" alt="" style={{ width: 18, height: 18, display: 'block' }} />
      ) : null}
    </span>
  );
}
