import { useLayoutEffect } from 'react';
import { afterNextPaint } from './afterNextPaint';

/**
 * Puts `performance.mark(name)` on the page's timeline once the frame that first shows the
 * calling component has been drawn: the component's commit, then the next animation frame,
 * then a message, which runs after that frame's layout and paint. With `shown`, the frame is
 * the first one drawn while `shown` is true (what the mark stands for is on screen). The
 * start-up benchmark waits for these marks; they also show in any performance profile.
 */
export function useFirstRenderMark(name: string, shown = true): void {
  useLayoutEffect(
    () => (shown ? (afterNextPaint(() => performance.mark(name)) ?? undefined) : undefined),
    [name, shown],
  );
}
