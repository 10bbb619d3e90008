import type { AppRoute } from './AppRoute';

/** Told of every push, pop and replacement on the navigator (removals are not reported). */
export interface NavigatorObserver {
  didPush(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace(change: { newRoute: AppRoute | null; oldRoute: AppRoute | null }): void;
}
