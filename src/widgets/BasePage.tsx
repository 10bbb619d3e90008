import type { ReactNode } from 'react';

/**
 * The wrapper of every page. Texts keep their designed size whatever the system's font
 * setting: the root disables text inflation and sizes are given in design units.
 */
export function BasePage({ children }: { children?: ReactNode }) {
  return (
    <div
      className="base-page"
      style={{ textSizeAdjust: '100%', WebkitTextSizeAdjust: '100%', height: '100%' }}
    >
      {children}
    </div>
  );
}
