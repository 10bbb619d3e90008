import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationLock } from './ScreenOrientationLock';

/** The orientation lock of the phone shells. */
export class CapacitorOrientationLock implements ScreenOrientationLock {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  lockLandscape(): Promise<void> {
    // landscape-right: the screen's top on the phone's left, the reversed landscape of the system
    return ScreenOrientation.lock({ orientation: 'landscape-secondary' });
  }
}
