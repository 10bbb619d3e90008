import type { ReactNode } from 'react';

/** How a page comes in and goes out. */
export type RouteTransition = 'slide' | 'fadeScale' | 'rotation';

/** The name and argument object a route was opened with. */
export interface RouteSettings {
  /** The route name; null for a page pushed directly without one (dialogs, the photo viewer). */
  readonly name: string | null;
  readonly arguments: unknown;
}

/** One page on the navigator's stack: what to show, how, and under which name. */
export class AppRoute {
  readonly settings: RouteSettings;

  constructor(
    readonly builder: () => ReactNode,
    { name = null, arguments: args }: { name?: string | null; arguments?: unknown } = {},
    readonly transition: RouteTransition = 'slide',
  ) {
    this.settings = { name, arguments: args };
  }

  get name(): string | null {
    return this.settings.name;
  }
}
