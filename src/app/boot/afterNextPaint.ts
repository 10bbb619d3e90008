/**
 * Runs `run` once the next frame has been drawn: the next animation frame, then a message,
 * which runs after that frame's layout and paint. Returns what cancels it, or null where the
 * page has no animation frames or message channels (nothing is then scheduled).
 */
export function afterNextPaint(run: () => void): (() => void) | null {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return null;
  let live = true;
  const channel = new MessageChannel();
  const frame = requestAnimationFrame(() => {
    channel.port1.onmessage = () => {
      channel.port1.close();
      channel.port2.close();
      if (live) run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    live = false;
    cancelAnimationFrame(frame);
    channel.port1.close();
    channel.port2.close();
  };
}
