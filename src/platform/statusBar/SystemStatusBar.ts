/** The system status bar above the app. */
export interface SystemStatusBar {
  /** Lets the page show through a transparent status bar. */
  setTransparent(): Promise<void>;
}
