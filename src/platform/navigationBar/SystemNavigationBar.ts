/** The system navigation bar below the app (Android's back, home and recents buttons). */
export interface SystemNavigationBar {
  /** Hides the navigation bar (full-screen chart pages). */
  hide(): Promise<void>;
  /** Shows the navigation bar again. */
  show(): Promise<void>;
}
