import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

/** Which platform the app runs on; tests may pin one with `override`. */
export class PlatformInfo {
  private static pinned: PlatformName | null = null;

  static get name(): PlatformName {
    if (PlatformInfo.pinned) return PlatformInfo.pinned;
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  }

  static get isIOS(): boolean {
    return PlatformInfo.name === 'ios';
  }

  static get isAndroid(): boolean {
    return PlatformInfo.name === 'android';
  }

  /** Inside the Android or iOS shell (not the plain browser). */
  static get isNative(): boolean {
    return PlatformInfo.name !== 'web';
  }

  /** For tests: behave as the given platform until called with null. */
  static override(name: PlatformName | null): void {
    PlatformInfo.pinned = name;
  }
}
