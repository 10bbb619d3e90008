/** The screen orientation the app allows. */
export interface ScreenOrientationLock {
  /** Allows portrait-up only. */
  lockPortrait(): Promise<void>;
  /** Allows landscape-right only (the phone turned so that its top is on the left). */
  lockLandscape(): Promise<void>;
}
