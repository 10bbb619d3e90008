import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext } from './NavigatorContext';
import { RouteContext } from './RouteContext';
import { StackNavigatorController, type WillPopCallback } from './StackNavigatorController';

/**
 * Lets the calling page decide on the system back button while it is the top page:
 * `callback` answers false to stay (on the root page, false keeps the app open).
 */
export function useWillPop(callback: WillPopCallback): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(RouteContext);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!(navigator instanceof StackNavigatorController) || !entry) return;
    return navigator.addWillPop(entry, () => latest.current());
  }, [navigator, entry]);
}
