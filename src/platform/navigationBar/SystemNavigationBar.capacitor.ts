import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import { PlatformInfo } from '../device/PlatformInfo';
import type { SystemNavigationBar } from './SystemNavigationBar';

/** Android's navigation bar, through the navigation-bar plugin; iOS has none to hide. */
export class CapacitorNavigationBar implements SystemNavigationBar {
  async hide(): Promise<void> {
    if (PlatformInfo.isAndroid) await NavigationBar.hide();
  }

  async show(): Promise<void> {
    if (PlatformInfo.isAndroid) await NavigationBar.show();
  }
}
