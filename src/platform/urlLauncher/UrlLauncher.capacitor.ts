import { InAppBrowser } from '@capacitor/inappbrowser';
import type { UrlLauncher } from './UrlLauncher';

/** Web and store links open in the system browser of the phone shells. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return /^(https?|itms-apps|itms-services):\/\/\S+$/i.test(url.trim());
  }

  launch(url: string): Promise<void> {
    return InAppBrowser.openInExternalBrowser({ url: url.trim() });
  }
}
