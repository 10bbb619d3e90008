/** Ends a registration. */
export type RemoveListener = () => void;

/** The app's lifecycle and the system back button. */
export interface AppLifecycle {
  /** The hardware back button (Android). While a listener is registered the system does not act on it. */
  onBackButton(listener: () => void): RemoveListener;
  /** The app came back to the foreground. */
  onResume(listener: () => void): RemoveListener;
  /** Asks the platform to close the app. */
  exitApp(): Promise<void>;
}
