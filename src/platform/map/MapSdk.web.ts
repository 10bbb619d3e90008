import { WebCallLog } from '../WebCallLog';
import type { MapSdk } from './MapSdk';

/** The browser has no AMap SDK: calls are recorded and go nowhere. */
export class WebMapSdk implements MapSdk {
  async setLogEnabled(enabled: boolean): Promise<void> {
    WebCallLog.record(`map.setLogEnabled(${enabled})`);
  }

  async init(): Promise<void> {
    WebCallLog.record('map.init');
  }
}
