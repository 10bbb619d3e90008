import { useLayoutEffect } from 'react';
import { afterNextPaint } from './afterNextPaint';

/**
 * Puts `performance.mark(name)` on the page's timeline once the frame that first shows the
 * calling component has been drawn: the component's commit, then the next animation frame,
 * then a message, which runs after that frame's layout and paint. The start-up benchmark
 * waits for these marks; they also show in any performance profile of the app.
 */
export function useFirstRenderMark(name: string): void {
  useLayoutEffect(() => afterNextPaint(() => performance.mark(name)) ?? undefined, [name]);
}
