import { useLayoutEffect, useState } from 'react';
import { afterNextPaint } from './afterNextPaint';

/**
 * False until the frame that first shows the calling component has been drawn (its commit,
 * the next animation frame, then a message that runs after that frame's paint), true from
 * then on. What only has to be there soon, not in the first frame, waits for it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useLayoutEffect(() => {
    const cancel = afterNextPaint(() => setPainted(true));
    if (!cancel) setPainted(true);
    return cancel ?? undefined;
  }, []);
  return painted;
}
