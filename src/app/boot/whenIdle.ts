/** How long idle work waits at most for the page to be idle. */
const LATEST_MS = 2000;

/**
 * Runs `run` once the page's thread is idle (at the latest after two seconds), or after a
 * short delay where the browser cannot tell. Answers the function that cancels it.
 */
export function whenIdle(run: () => void): () => void {
  const idle = globalThis as {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(run, { timeout: LATEST_MS });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}
