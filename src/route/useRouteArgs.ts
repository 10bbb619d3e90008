import { useContext } from 'react';
import { RouteContext } from './RouteContext';

/** The argument object the calling page's route was opened with (undefined for none). */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.route.settings.arguments as T | undefined;
}
