/*
 * Records navigation without showing any page. Every kind of push ends in `pushNamed`, whose
 * promise stays pending until `resolveTop` takes the newest record off and settles it.
 */
import { vi } from 'vitest';
import type { AppNavigator } from '../route/AppNavigator';
import type { AppRoute } from '../route/AppRoute';

/** A navigator for component tests: records pushes; `resolveTop` closes the last pushed page. */
export class FakeNavigator implements AppNavigator {
  readonly pushed: Array<{ name: string; args: unknown; resolve: (r: unknown) => void }> = [];
  readonly pop = vi.fn();

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return new Promise((resolve) =>
      this.pushed.push({ name, args, resolve: resolve as (r: unknown) => void }),
    );
  }

  push<R = unknown>(route: AppRoute): Promise<R | undefined> {
    return this.pushNamed(route.settings.name ?? '', route.settings.arguments);
  }

  /**
   * Adds a record without removing the replaced one, so a push and then a replacement leave two in
   * `pushed`.
   */
  pushReplacementNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.pushNamed(name, args);
  }

  canPop(): boolean {
    return this.pushed.length > 0;
  }

  resolveTop(result?: unknown): void {
    this.pushed.pop()?.resolve(result);
  }
}
