import { PlatformInfo } from '../device/PlatformInfo';
import type { WebPageBrowser } from './WebPageBrowser';
import { CapacitorWebPageBrowser } from './WebPageBrowser.capacitor';
import { IframeWebPageBrowser } from './WebPageBrowser.web';

export type { WebPageBrowser, WebPageListener, WebPageOptions, WebPageSession } from './WebPageBrowser';

let current: WebPageBrowser | null = null;

/** The web page browser of this platform. */
export function webPageBrowser(): WebPageBrowser {
  current ??= PlatformInfo.isNative ? new CapacitorWebPageBrowser() : new IframeWebPageBrowser();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideWebPageBrowser(impl: WebPageBrowser | null): void {
  current = impl;
}
