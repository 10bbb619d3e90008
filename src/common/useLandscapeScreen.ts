import { useEffect } from 'react';
import { LandscapeScreen } from './LandscapeScreen';

/**
 * Keeps the calling page in the full-screen landscape of `LandscapeScreen` while it is
 * mounted: bars hidden and landscape right on entry, bars shown and portrait up on leaving.
 * Pages pushed over it (the data table, the location picker) leave both as they are.
 */
export function useLandscapeScreen(): void {
  useEffect(() => {
    LandscapeScreen.enter();
    return () => LandscapeScreen.leave();
  }, []);
}
