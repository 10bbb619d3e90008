import { useLayoutEffect, useState } from 'react';
import { afterNextPaint } from './afterNextPaint';

/**
 * False until the first frame drawn while `shown` is true (from the calling component's first
 * frame, when not given) has been painted (its commit, the next animation frame, then a
 * message that runs after that frame's paint), true from then on. What only has to be there
 * soon, not in that frame, waits for it.
 */
export function useAfterFirstPaint(shown = true): boolean {
  const [painted, setPainted] = useState(false);
  useLayoutEffect(() => {
    if (painted || !shown) return;
    const cancel = afterNextPaint(() => setPainted(true));
    if (!cancel) setPainted(true);
    return cancel ?? undefined;
  }, [painted, shown]);
  return painted;
}
