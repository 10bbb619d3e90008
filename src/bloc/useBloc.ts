import { useContext } from 'react';
import type { BaseBloc } from './BaseBloc';
import { BlocProvider, BlocScopeContext } from './BlocProvider';
import type { BlocScope, BlocType } from './BlocScope';

/** The bloc of exactly `type` from the nearest provider above the calling view. */
export function useBloc<T extends BaseBloc>(type: BlocType<T>): T {
  return BlocProvider.of(type, useContext(BlocScopeContext));
}

/** The chain of providers above the calling view, for code that looks blocs up later. */
export function useBlocScope(): BlocScope | null {
  return useContext(BlocScopeContext);
}
