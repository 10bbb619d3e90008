import { WebCallLog } from '../WebCallLog';
import type { Analytics, AnalyticsOptions } from './Analytics';

/** The browser has no analytics SDK: calls are recorded and go nowhere. */
export class WebAnalytics implements Analytics {
  async init(options: AnalyticsOptions): Promise<void> {
    WebCallLog.record(`analytics.init(${options.pageCollectionMode})`);
  }

  onPageStart(name: string): void {
    WebCallLog.record(`analytics.onPageStart(${name})`);
  }

  onPageEnd(name: string): void {
    WebCallLog.record(`analytics.onPageEnd(${name})`);
  }
}
