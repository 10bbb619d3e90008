import { PlatformInfo } from '../device/PlatformInfo';
import type { AppleSignIn } from './AppleSignIn';

export type { AppleIdCredential, AppleIdScope, AppleSignIn } from './AppleSignIn';

let current: AppleSignIn | null = null;

/** Sign in with Apple of this platform; its code (and the plugin) loads at the first request. */
export async function appleSignIn(): Promise<AppleSignIn> {
  if (current) return current;
  current = PlatformInfo.isNative
    ? new (await import('./AppleSignIn.capacitor')).CapacitorAppleSignIn()
    : new (await import('./AppleSignIn.web')).WebAppleSignIn();
  return current;
}

/** For tests and the demo: use `impl` from now on (null goes back to the platform's own). */
export function overrideAppleSignIn(impl: AppleSignIn | null): void {
  current = impl;
}
