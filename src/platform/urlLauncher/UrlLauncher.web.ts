/*
 * Accepts http and https addresses and opens them in a new tab, after noting the launch in the
 * call log.
 */
import { WebCallLog } from '../WebCallLog';
import type { UrlLauncher } from './UrlLauncher';

/** The browser opens web links in a new tab. */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return /^https?:\/\/\S+$/i.test(url.trim());
  }

  async launch(url: string): Promise<void> {
    WebCallLog.record(`launcher.launch(${url})`);
    // In test mode the log entry is the only effect, and no tab opens.
    if (typeof window.open === 'function' && import.meta.env.MODE !== 'test')
      window.open(url, '_blank', 'noopener');
  }
}
