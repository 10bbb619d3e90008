/*
 * Chooses the text zoom by platform at the first call and keeps that one object, so a platform
 * change afterwards does not alter the choice.
 */
import { PlatformInfo } from '../device/PlatformInfo';
import type { TextZoom } from './TextZoom';
import { CapacitorTextZoom } from './TextZoom.capacitor';
import { WebTextZoom } from './TextZoom.web';

export type { TextZoom } from './TextZoom';

let current: TextZoom | null = null;

/** The text zoom of this platform. */
export function textZoom(): TextZoom {
  current ??= PlatformInfo.isNative ? new CapacitorTextZoom() : new WebTextZoom();
  return current;
}
