import { WebCallLog } from '../WebCallLog';
import type { SystemStatusBar } from './SystemStatusBar';

/** The browser draws no status bar: calls are recorded and go nowhere. */
export class WebStatusBar implements SystemStatusBar {
  async setTransparent(): Promise<void> {
    WebCallLog.record('statusBar.setTransparent');
  }

  async hide(): Promise<void> {
    WebCallLog.record('statusBar.hide');
  }

  async show(): Promise<void> {
    WebCallLog.record('statusBar.show');
  }
}
