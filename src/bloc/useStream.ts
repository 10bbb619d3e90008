import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a stream, re-rendering on each new one; `initial` until the first.
 * The subscription ends with the calling view.
 */
export function useStream<T, I = undefined>(stream: Observable<T> | null | undefined, initial?: I): T | I {
  const [value, setValue] = useState<T | I>(initial as I);
  useEffect(() => {
    if (!stream) return;
    const sub = stream.subscribe({ next: (v) => setValue(() => v) });
    return () => sub.unsubscribe();
  }, [stream]);
  return value;
}
