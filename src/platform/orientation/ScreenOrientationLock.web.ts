import { WebCallLog } from '../WebCallLog';
import type { ScreenOrientationLock } from './ScreenOrientationLock';

/** A browser tab cannot be locked: calls are recorded and go nowhere. */
export class WebOrientationLock implements ScreenOrientationLock {
  async lockPortrait(): Promise<void> {
    WebCallLog.record('orientation.lockPortrait');
  }

  async lockLandscape(): Promise<void> {
    WebCallLog.record('orientation.lockLandscape');
  }
}
