import { useLayoutEffect, useState } from 'react';

/**
 * False until the frame that first shows the calling component has been drawn (its commit,
 * the next animation frame, then a message that runs after that frame's paint), true from
 * then on. What only has to be there soon, not in the first frame, waits for it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useLayoutEffect(() => {
    if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
      setPainted(true);
      return;
    }
    let live = true;
    const channel = new MessageChannel();
    const frame = requestAnimationFrame(() => {
      channel.port1.onmessage = () => {
        if (live) setPainted(true);
      };
      channel.port2.postMessage(null);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      channel.port1.close();
      channel.port2.close();
    };
  }, []);
  return painted;
}
