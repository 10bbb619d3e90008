/**
 * Puts `performance.mark(name)` on the page's timeline once what the map has just drawn is on
 * screen: the next animation frame, then a message, which runs after that frame's paint. The
 * benchmark waits for these marks; they also show in any performance profile.
 */
export function markAfterPaint(name: string): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return;
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      channel.port2.close();
      performance.mark(name);
    };
    channel.port2.postMessage(null);
  });
}
