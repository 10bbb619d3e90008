import { useState } from 'react';

/**
 * Local state that starts again from `initial` whenever `source` is a new value, as a view's
 * state does when its owner builds it anew for new data; it is kept while `source` stays.
 */
export function useFreshState<S>(source: unknown, initial: () => S): [S, (next: S) => void] {
  const [held, setHeld] = useState(() => ({ source, state: initial() }));
  const current = Object.is(held.source, source) ? held : { source, state: initial() };
  if (current !== held) setHeld(current);
  return [current.state, (state: S) => setHeld({ source, state })];
}
