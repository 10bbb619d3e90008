/** The screen orientation the app allows. */
export interface ScreenOrientationLock {
  /** Allows portrait-up only. */
  lockPortrait(): Promise<void>;
}
