import { type ComponentType, type FunctionComponent, lazy, useState } from 'react';

/** A view whose module loads on demand; `preload` fetches it ahead. */
export type LazyComponent<P> = FunctionComponent<P> & {
  /** Loads the module now; a failed load is tried again at the next call or draw. */
  preload(): Promise<void>;
};

/**
 * A view whose module loads when it is first drawn, or ahead through `preload`. Once the
 * module is there the view is drawn directly, without suspending; only while the module is
 * still on its way does it suspend, and the nearest Suspense shows its fallback meanwhile.
 */
export function lazyComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (module) => {
        loaded = pick(module);
      },
      (error: unknown) => {
        pending = null;
        // the next draw tries again rather than failing for good
        waiting = waitFor();
        throw error;
      },
    ));
  const waitFor = () => lazy(() => preload().then(() => ({ default: loaded as ComponentType<P> })));
  let waiting = waitFor();

  // made once per module, where the caller defines the view (as React's own `lazy` is)
  // biome-ignore lint/correctness/noComponentHookFactories: the factory runs at module level
  const OnDemand = (props: P) => {
    // the way chosen when the view is made is kept, so that it is never made anew on its way
    const [ready] = useState(() => loaded);
    const [Waiting] = useState(() => waiting);
    const View = ready ?? Waiting;
    return <View {...props} />;
  };
  return Object.assign(OnDemand, { preload });
}
