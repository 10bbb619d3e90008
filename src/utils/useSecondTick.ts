import { useEffect, useState } from 'react';
import { SecondTicker } from './SecondTicker';

/**
 * The time now, renewed on every whole second of the app's one clock while `active`; the
 * calling view redraws on each tick. Inactive, it listens to nothing.
 */
export function useSecondTick(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    setNow(Date.now());
    const sub = SecondTicker.stream.subscribe(() => setNow(Date.now()));
    return () => sub.unsubscribe();
  }, [active]);
  return now;
}
