import { useLayoutEffect } from 'react';

/**
 * Puts `performance.mark(name)` on the page's timeline once the frame that first shows the
 * calling component has been drawn: the component's commit, then the next animation frame,
 * then a message, which runs after that frame's layout and paint. The start-up benchmark
 * waits for these marks; they also show in any performance profile of the app.
 */
export function useFirstRenderMark(name: string): void {
  useLayoutEffect(() => {
    if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return;
    let live = true;
    const frame = requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        channel.port2.close();
        if (live) performance.mark(name);
      };
      channel.port2.postMessage(null);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [name]);
}
