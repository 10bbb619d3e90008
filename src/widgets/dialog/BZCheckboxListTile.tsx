import { CheckOutline } from 'antd-mobile-icons';

export interface BZCheckboxListTileProps {
  /** Told the new checked state. */
  onChanged?: ((checked: boolean) => void) | null;
  title?: string | null;
  value: boolean;
}

const DARK = '#333333';

/** A row of a choice dialog, 60 high: the title and a square check box filled dark grey when checked. */
export function BZCheckboxListTile({ onChanged, title, value }: BZCheckboxListTileProps) {
  return (
    <div
      role="checkbox"
      aria-checked={value}
      tabIndex={0}
      onClick={() => onChanged?.(!value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 60,
        padding: '0 16px',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, fontSize: 13, color: DARK }}>{title}</span>
      <span
        style={{
          width: 18,
          height: 18,
          borderRadius: 2,
          border: `2px solid ${value ? DARK : '#757575'}`,
          background: value ? DARK : 'transparent',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
        }}
      >
        {value && <CheckOutline />}
      </span>
    </div>
  );
}
