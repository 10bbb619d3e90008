import type { ComponentType } from 'react';
import { lazyComponent } from './lazyComponent';

// biome-ignore lint/suspicious/noExplicitAny: pages take their own props
export type Page = ComponentType<any>;

/**
 * A page whose module loads when its route is first opened. A page whose module has loaded
 * is drawn at once; only the first opening waits for it (the navigator's fallback shows).
 */
export function lazyPage<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): Page {
  return lazyComponent(load, (module) => module[exportName] as Page);
}
