import { WebCallLog } from '../WebCallLog';
import type { SystemNavigationBar } from './SystemNavigationBar';

/** The browser has no navigation bar: calls are recorded and go nowhere. */
export class WebNavigationBar implements SystemNavigationBar {
  async hide(): Promise<void> {
    WebCallLog.record('navigationBar.hide');
  }

  async show(): Promise<void> {
    WebCallLog.record('navigationBar.show');
  }
}
