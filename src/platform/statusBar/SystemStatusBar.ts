/** The system status bar above the app. */
export interface SystemStatusBar {
  /** Lets the page show through a transparent status bar. */
  setTransparent(): Promise<void>;
  /** Hides the status bar (full-screen chart pages). */
  hide(): Promise<void>;
  /** Shows the status bar again. */
  show(): Promise<void>;
}
