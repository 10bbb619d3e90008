import { type CSSProperties, useEffect, useState } from 'react';
import { dp } from '../utils/Size';

export interface CustomSwitchProps {
  /** Called with 0 for a tap on the left half, 1 for the right half. */
  onChanged: (index: number) => void;
  leftText: string;
  rightText: string;
  /** The selected side: 0 left, 1 right. */
  index: number;
  /** Width in design units; the screen's width when absent. */
  width?: number;
  /** Height of the track in design units. */
  height?: number;
  /** Outer padding in design units. */
  padding?: { horizontal: number; vertical: number };
}

const SLIDE_MS = 200;

/**
 * A two-label segmented switch: a light grey track with a white thumb that slides under the
 * selected label. The labels follow the side the parent passes back.
 */
export function CustomSwitch({
  onChanged,
  leftText,
  rightText,
  index,
  width,
  height = 34,
  padding = { horizontal: 16, vertical: 5.5 },
}: CustomSwitchProps) {
  const [thumb, setThumb] = useState(index === 1 ? 1 : 0);

  useEffect(() => {
    setThumb(index === 1 ? 1 : 0);
  }, [index]);

  const tap = (side: 0 | 1) => {
    setThumb(side);
    onChanged(side);
  };

  const label = (selected: boolean): CSSProperties => ({
    flex: 1,
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 15,
    color: selected ? '#333333' : '#7C7C7C',
    fontWeight: selected ? 'bold' : 'normal',
    cursor: 'pointer',
    userSelect: 'none',
  });

  return (
    <div
      style={{
        width: width == null ? '100%' : dp(width),
        boxSizing: 'border-box',
        background: '#FFFFFF',
        padding: `${dp(padding.vertical)} ${dp(padding.horizontal)}`,
      }}
    >
      <div
        role="tablist"
        style={{
          position: 'relative',
          width: '100%',
          height: dp(height),
          background: '#F5F5F5',
          borderRadius: dp(17),
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="switch-thumb"
          data-side={thumb}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '50%',
            height: '100%',
            boxSizing: 'border-box',
            padding: dp(2.5),
            transform: thumb === 1 ? 'translateX(100%)' : 'translateX(0)',
            transition: `transform ${SLIDE_MS}ms ease`,
          }}
        >
          <div style={{ width: '100%', height: '100%', background: '#FFFFFF', borderRadius: dp(17) }} />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <div
            role="tab"
            tabIndex={0}
            aria-selected={index !== 1}
            onClick={() => tap(0)}
            style={label(index !== 1)}
          >
            {leftText}
          </div>
          <div
            role="tab"
            tabIndex={0}
            aria-selected={index === 1}
            onClick={() => tap(1)}
            style={label(index === 1)}
          >
            {rightText}
          </div>
        </div>
      </div>
    </div>
  );
}
