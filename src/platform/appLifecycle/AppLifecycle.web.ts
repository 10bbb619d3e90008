import { WebCallLog } from '../WebCallLog';
import type { AppLifecycle, RemoveListener } from './AppLifecycle';

/**
 * The browser: a tab becoming visible again counts as a return to the foreground; there is
 * no hardware back button (the browser's back goes through the history) and the app is not
 * closed. `pressBackButton` and `resume` let tests act as the system.
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly backListeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();

  onBackButton(listener: () => void): RemoveListener {
    const own = () => listener();
    this.backListeners.add(own);
    return () => this.backListeners.delete(own);
  }

  onResume(listener: () => void): RemoveListener {
    const own = () => listener();
    const onVisible = () => {
      if (document.visibilityState === 'visible') own();
    };
    this.resumeListeners.add(own);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      this.resumeListeners.delete(own);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }

  async exitApp(): Promise<void> {
    WebCallLog.record('app.exitApp');
  }

  pressBackButton(): void {
    for (const l of [...this.backListeners]) l();
  }

  resume(): void {
    for (const l of [...this.resumeListeners]) l();
  }
}
