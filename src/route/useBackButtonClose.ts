import { useEffect, useRef } from 'react';
import { BackButtonInterceptors } from './BackButtonInterceptors';

/**
 * While `open`, the system back button calls `close` (a drawer or panel of the page) and
 * leaves the page alone; the next press reaches the page again once it has closed.
 */
export function useBackButtonClose(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return undefined;
    return BackButtonInterceptors.add(() => {
      latest.current();
      return true;
    });
  }, [open]);
}
