/*
 * A form button that fills a wrapper sized by its caller, with a shared set of layout values for
 * the account pages.
 */
import type { CSSProperties } from 'react';
import { dp } from '../utils/Size';

/**
 * `margin`, `width` and `height` go to the wrapper; the button inside takes 100% of it, so a
 * margin never adds to the button's own size.
 */
export interface MyButtonProps {
  onPressed?: (() => void) | null;
  text?: string;
  margin?: CSSProperties['margin'];
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
}

/** The confirm button of the forms: blue gradient, white 18 label. */
export function MyButton({ onPressed, text, margin, width, height }: MyButtonProps) {
  // Leaving out `onPressed`, or passing null, is how a caller disables the button; it also halves
  // the opacity.
  const disabled = !onPressed;
  return (
    <div style={{ margin, width, height }}>
      <button
        type="button"
        disabled={disabled}
        onClick={() => onPressed?.()}
        style={{
          width: '100%',
          height: '100%',
          border: 0,
          borderRadius: 4,
          background: 'linear-gradient(to right, #1C96F9, #0070CC)',
          color: '#FFFFFF',
          fontSize: 18,
          opacity: disabled ? 0.5 : 1,
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        {text}
      </button>
    </div>
  );
}

/** The account pages' layout of `MyButton`: full width, 48 high. */
export const accountButtonLayout = {
  width: '100%',
  height: dp(48),
  margin: `${dp(25)} ${dp(16)} 0 ${dp(16)}`,
} as const;
