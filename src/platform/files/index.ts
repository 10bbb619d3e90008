import { PlatformInfo } from '../device/PlatformInfo';
import type { AppFiles } from './AppFiles';
import { CapacitorAppFiles } from './AppFiles.capacitor';
import { WebAppFiles } from './AppFiles.web';

export type { AppFiles, OpenResult, TransferProgress, TransferResult } from './AppFiles';

let current: AppFiles | null = null;

/** The download folder of this platform. */
export function appFiles(): AppFiles {
  current ??= PlatformInfo.isNative ? new CapacitorAppFiles() : new WebAppFiles();
  return current;
}

/** For tests: use `impl` from now on (null goes back to the platform's own). */
export function overrideAppFiles(impl: AppFiles | null): void {
  current = impl;
}
