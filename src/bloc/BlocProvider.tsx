import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { BaseBloc } from './BaseBloc';
import { BlocScope, type BlocType } from './BlocScope';

export const BlocScopeContext = createContext<BlocScope | null>(null);

type Props<T extends BaseBloc> = { children?: ReactNode } & (
  | { bloc: T; create?: never }
  | { create: (parent: BlocScope | null) => T; bloc?: never }
);

/** How many providers currently hold each bloc on screen. */
const holders = new WeakMap<BaseBloc, number>();

/**
 * Hands one bloc to the views below it and disposes the bloc once when it leaves the tree.
 * Give `create` for a bloc made with the provider (it is handed the providers above, to
 * take the blocs the new one works with), or `bloc` for one made elsewhere.
 */
export function BlocProvider<T extends BaseBloc>(props: Props<T>) {
  const parent = useContext(BlocScopeContext);
  const [bloc] = useState<T>(() => (props.bloc ?? props.create!(parent)) as T);
  const [scope] = useState(() => new BlocScope(bloc, parent));

  useEffect(() => {
    holders.set(bloc, (holders.get(bloc) ?? 0) + 1);
    return () => {
      holders.set(bloc, (holders.get(bloc) ?? 1) - 1);
      // React may unmount and remount an effect in one go (development checks): dispose
      // only when no provider holds the bloc any more once that has settled
      queueMicrotask(() => {
        if (!holders.get(bloc)) bloc.dispose();
      });
    };
  }, [bloc]);

  return <BlocScopeContext.Provider value={scope}>{props.children}</BlocScopeContext.Provider>;
}

/** The bloc of exactly `type` from the nearest provider in `scope`; a programming error when none is. */
BlocProvider.of = function of<T extends BaseBloc>(type: BlocType<T>, scope: BlocScope | null): T {
  const bloc = scope?.find(type) ?? null;
  if (!bloc) throw new Error(`BlocProvider.of: no ${type.name} above this view`);
  return bloc;
};
