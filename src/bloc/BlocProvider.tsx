import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { BaseBloc } from './BaseBloc';
import { BlocScope, type BlocType } from './BlocScope';

export const BlocScopeContext = createContext<BlocScope | null>(null);

/**
 * Where a provider that makes its bloc keeps it across draws that were never shown: `owner`
 * (the page's route) outlives them, `key` names the provider within it.
 */
export interface BlocKeep {
  readonly owner: object;
  readonly key: unknown;
}

type Props<T extends BaseBloc> = { children?: ReactNode } & (
  | { bloc: T; create?: never; keep?: never }
  | { create: (parent: BlocScope | null) => T; bloc?: never; keep?: BlocKeep }
);

/** How many providers currently hold each bloc on screen. */
const holders = new WeakMap<BaseBloc, number>();

/** The blocs made under each keep owner, by key, until they are disposed. */
const kept = new WeakMap<object, Map<unknown, BaseBloc>>();

/**
 * The bloc made for `keep` by an earlier draw, or a new one. React may draw a provider and
 * throw that draw away before showing it (while a page's code loads, say); without the keep,
 * its next draw would make a second bloc, and the first one would go on following the farm
 * and the control channel unseen.
 */
function madeFor<T extends BaseBloc>(keep: BlocKeep | undefined, make: () => T): T {
  if (!keep) return make();
  let byKey = kept.get(keep.owner);
  const earlier = byKey?.get(keep.key);
  if (earlier && !earlier.disposed) return earlier as T;
  const bloc = make();
  if (!byKey) {
    byKey = new Map();
    kept.set(keep.owner, byKey);
  }
  byKey.set(keep.key, bloc);
  return bloc;
}

function forget(keep: BlocKeep | undefined, bloc: BaseBloc): void {
  const byKey = keep ? kept.get(keep.owner) : undefined;
  if (byKey?.get(keep?.key) === bloc) byKey.delete(keep?.key);
}

/**
 * Hands one bloc to the views below it and disposes the bloc once when it leaves the tree.
 * Give `create` for a bloc made with the provider (it is handed the providers above, to
 * take the blocs the new one works with), or `bloc` for one made elsewhere. A provider that
 * makes a bloc which starts work when made (following the selected farm) is given `keep`.
 */
export function BlocProvider<T extends BaseBloc>(props: Props<T>) {
  const parent = useContext(BlocScopeContext);
  const [keep] = useState(() => props.keep);
  const [bloc] = useState<T>(() => props.bloc ?? madeFor(keep, () => props.create!(parent)));
  const [scope] = useState(() => new BlocScope(bloc, parent));

  useEffect(() => {
    holders.set(bloc, (holders.get(bloc) ?? 0) + 1);
    return () => {
      holders.set(bloc, (holders.get(bloc) ?? 1) - 1);
      // React may unmount and remount an effect in one go (development checks): dispose
      // only when no provider holds the bloc any more once that has settled
      queueMicrotask(() => {
        if (holders.get(bloc)) return;
        forget(keep, bloc);
        bloc.dispose();
      });
    };
  }, [bloc, keep]);

  return <BlocScopeContext.Provider value={scope}>{props.children}</BlocScopeContext.Provider>;
}

/** The bloc of exactly `type` from the nearest provider in `scope`; a programming error when none is. */
BlocProvider.of = function of<T extends BaseBloc>(type: BlocType<T>, scope: BlocScope | null): T {
  const bloc = scope?.find(type) ?? null;
  if (!bloc) throw new Error(`BlocProvider.of: no ${type.name} above this view`);
  return bloc;
};
