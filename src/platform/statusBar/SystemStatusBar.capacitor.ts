/*
 * Hands the status bar calls to Capacitor's plugin; going transparent takes two in turn, first
 * laying the bar over the page, then giving it a fully transparent background.
 */
import { StatusBar } from '@capacitor/status-bar';
import type { SystemStatusBar } from './SystemStatusBar';

/** The status bar of the phone shells. */
export class CapacitorStatusBar implements SystemStatusBar {
  async setTransparent(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }

  hide(): Promise<void> {
    return StatusBar.hide();
  }

  show(): Promise<void> {
    return StatusBar.show();
  }
}
