import type { NavContext } from '../data/repository/NavContext';
import type { AppRoute } from './AppRoute';

/** The app's navigator as pages and blocs use it. */
export interface AppNavigator extends NavContext {
  /** Opens the page of `routeName`; resolves with the result it is closed with. */
  pushNamed<R = unknown>(routeName: string, args?: unknown): Promise<R | undefined>;
  /** Opens a route made by the caller (an unnamed one such as the photo viewer's); resolves like `pushNamed`. */
  push<R = unknown>(route: AppRoute): Promise<R | undefined>;
  /** Replaces the top page with the page of `routeName`. */
  pushReplacementNamed<R = unknown>(
    routeName: string,
    args?: unknown,
    result?: unknown,
  ): Promise<R | undefined>;
  /** Closes the top page with an optional result. */
  pop(result?: unknown): void;
  canPop(): boolean;
}
