import { type ReactNode, useState } from 'react';

export interface CustomButtonProps {
  child?: ReactNode;
  width?: number | string;
  height?: number | string;
  onTap?: (() => void) | null;
}

/** A tappable box; it keeps showing the child it was first built with. */
export function CustomButton({ child, width, height, onTap }: CustomButtonProps) {
  const [firstChild] = useState<ReactNode>(child);
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => onTap?.()}
      style={{
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {firstChild}
    </div>
  );
}
