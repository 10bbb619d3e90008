import { systemNavigationBar } from '../platform/navigationBar';
import { orientationLock } from '../platform/orientation';
import { systemStatusBar } from '../platform/statusBar';
import { Logger } from '../utils/Logger';

/** A system call that may fail (a missing plugin, a refused lock): logged, never thrown. */
function attempt(what: string, call: () => Promise<void>): void {
  try {
    call().catch((error: unknown) =>
      Logger.debug(`${what} 失败`, error instanceof Error ? error.message : ''),
    );
  } catch (error) {
    Logger.debug(`${what} 失败`, error instanceof Error ? error.message : '');
  }
}

/**
 * The full-screen landscape of the chart and table pages: while one shows, the status and
 * navigation bars are hidden and the screen turns to landscape right; leaving shows the bars
 * again and goes back to portrait up. Pages use `useLandscapeScreen`; a page that switches to
 * landscape only in one mode calls `enter` and `leave` itself.
 */
export class LandscapeScreen {
  static enter(): void {
    LandscapeScreen.hideBars();
    attempt('横屏', () => orientationLock().lockLandscape());
  }

  /** Hides the status and navigation bars again (the system shows them after a return to the app). */
  static hideBars(): void {
    attempt('隐藏状态栏', () => systemStatusBar().hide());
    attempt('隐藏导航栏', () => systemNavigationBar().hide());
  }

  static leave(): void {
    attempt('显示状态栏', () => systemStatusBar().show());
    attempt('显示导航栏', () => systemNavigationBar().show());
    attempt('竖屏', () => orientationLock().lockPortrait());
  }
}
