import type { ReactNode } from 'react';
import type { AppLifecycle } from '../platform/appLifecycle';
import { Logger } from '../utils/Logger';
import type { AppNavigator } from './AppNavigator';
import { AppRoute } from './AppRoute';
import { BackButtonInterceptors } from './BackButtonInterceptors';
import type { NavigatorObserver } from './NavigatorObserver';

/** A page's say on the system back button: false keeps the page (and the app) open. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export type RouteBuilder = () => ReactNode;

/** `entering` and `exiting` run their transition; `replaced` waits under its replacement. */
export type RouteStatus = 'entering' | 'idle' | 'exiting' | 'replaced';

/** One pushed route with the page made for it. */
export interface RouteEntry {
  readonly key: number;
  readonly route: AppRoute;
  /** The page, built once when the route is pushed. */
  readonly element: ReactNode;
  /** The page's back-button guards. */
  readonly willPop: Set<WillPopCallback>;
}

/** What the navigator draws, bottom first. */
export interface RouteLayer {
  readonly entry: RouteEntry;
  readonly status: RouteStatus;
  /** False for pages fully covered by a settled page above them: kept mounted, not shown. */
  readonly visible: boolean;
}

export interface StackNavigatorOptions {
  /** The page of the root route "/". */
  home: RouteBuilder;
  /** Builders by route name; each push builds a fresh page. */
  routes: Readonly<Record<string, RouteBuilder>>;
  /** The page shown for a name not in `routes`. */
  unknownRoute: (name: string) => RouteBuilder;
  observers?: readonly NavigatorObserver[];
  /** Length of the page transitions; 0 switches pages at once. */
  transitionMs?: number;
}

export interface NavigatorBindings {
  /** The browser's history, whose back button pops; none inside the phone shells. */
  history?: History | null;
  /** Where the history's popstate events arrive. */
  eventTarget?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
  /** The hardware back button; its press on the root route closes the app. */
  lifecycle?: AppLifecycle | null;
}

interface LiveEntry extends RouteEntry {
  status: RouteStatus;
  resolve: (result: unknown) => void;
  promise: Promise<unknown>;
}

const HISTORY_GUARD = 'qel-nav-guard';
const HISTORY_ROOT = 'qel-nav-root';

/**
 * The app's stack navigator. Pages below the top stay mounted with their state. In the
 * browser one extra history entry stands for "there are pages to pop or a dialog to close",
 * so its back button does that without any route data in the address; on Android the
 * hardware back does.
 */
export class StackNavigatorController implements AppNavigator {
  readonly transitionMs: number;
  private readonly routes: Readonly<Record<string, RouteBuilder>>;
  private readonly unknownRoute: (name: string) => RouteBuilder;
  private readonly observers: readonly NavigatorObserver[];
  private drawn: LiveEntry[] = [];
  private layers: readonly RouteLayer[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextKey = 0;

  private history: History | null = null;
  private lifecycle: AppLifecycle | null = null;
  private guardActive = false;
  private pendingBack = false;

  constructor(options: StackNavigatorOptions) {
    this.routes = options.routes;
    this.unknownRoute = options.unknownRoute;
    this.observers = options.observers ?? [];
    this.transitionMs = options.transitionMs ?? 300;
    const root = this.createEntry(new AppRoute(options.home, { name: '/' }), 'idle');
    this.drawn.push(root);
    this.refresh();
    for (const o of this.observers) o.didPush(root.route, null);
  }

  // ---- AppNavigator --------------------------------------------------------------------

  pushNamed<R = unknown>(routeName: string, args?: unknown): Promise<R | undefined> {
    return this.push<R>(this.namedRoute(routeName, args));
  }

  /** Pushes a route made by the caller (a named page or an unnamed one such as `CustomRoute`). */
  push<R = unknown>(route: AppRoute): Promise<R | undefined> {
    const previous = this.top;
    const entry = this.createEntry(route, 'entering');
    this.drawn.push(entry);
    this.settleLater(entry);
    this.changed();
    for (const o of this.observers) o.didPush(route, previous?.route ?? null);
    return entry.promise as Promise<R | undefined>;
  }

  pushReplacementNamed<R = unknown>(
    routeName: string,
    args?: unknown,
    result?: unknown,
  ): Promise<R | undefined> {
    return this.pushReplacement<R>(this.namedRoute(routeName, args), result);
  }

  /** Puts `route` in place of the top route, which completes with `result`. */
  pushReplacement<R = unknown>(route: AppRoute, result?: unknown): Promise<R | undefined> {
    const old = this.top;
    const entry = this.createEntry(route, 'entering');
    if (old) old.status = 'replaced';
    this.drawn.push(entry);
    this.settleLater(entry, old);
    old?.resolve(result);
    this.changed();
    for (const o of this.observers) o.didReplace({ newRoute: route, oldRoute: old?.route ?? null });
    return entry.promise as Promise<R | undefined>;
  }

  pop(result?: unknown): void {
    const live = this.live;
    const entry = live[live.length - 1];
    if (live.length <= 1 || !entry) {
      Logger.debug('导航: 根页面不能关闭');
      return;
    }
    entry.status = 'exiting';
    this.removeLater(entry);
    entry.resolve(result);
    this.changed();
    const now = this.top;
    for (const o of this.observers) o.didPop(entry.route, now?.route ?? null);
  }

  canPop(): boolean {
    return this.live.length > 1;
  }

  // ---- back button ---------------------------------------------------------------------

  /**
   * The system back: views over every page first, then the top page's guards; then the top
   * page closes, or on the root route the app is asked to close.
   */
  async handleBack(): Promise<void> {
    if (BackButtonInterceptors.dispatch()) return;
    const top = this.top;
    if (!top) return;
    for (const guard of [...top.willPop].reverse()) {
      if (!(await guard())) return;
    }
    if (this.top !== top) return;
    if (this.canPop()) this.pop();
    else void this.lifecycle?.exitApp();
  }

  /** Registers a page's back-button guard; the returned function removes it. */
  addWillPop(entry: RouteEntry, callback: WillPopCallback): () => void {
    const own: WillPopCallback = () => callback();
    entry.willPop.add(own);
    return () => entry.willPop.delete(own);
  }

  /** Connects the browser history and the hardware back button; returns the disconnect. */
  attach({ history = null, eventTarget = null, lifecycle = null }: NavigatorBindings): () => void {
    this.lifecycle = lifecycle;
    const removeBack = lifecycle?.onBackButton(() => void this.handleBack());
    this.history = history;
    let removeInterceptorWatch: (() => void) | null = null;
    if (history) {
      history.replaceState({ qelNav: HISTORY_ROOT }, '');
      this.guardActive = false;
      this.pendingBack = false;
      eventTarget?.addEventListener('popstate', this.onPopState);
      removeInterceptorWatch = BackButtonInterceptors.onChange(() => this.syncHistory());
      this.syncHistory();
    }
    return () => {
      removeBack?.();
      removeInterceptorWatch?.();
      eventTarget?.removeEventListener('popstate', this.onPopState);
      this.history = null;
      this.lifecycle = null;
    };
  }

  private readonly onPopState = (event: PopStateEvent) => {
    if (this.pendingBack) {
      // our own step back from the guard entry once nothing was left to pop
      this.pendingBack = false;
      this.guardActive = false;
      this.syncHistory();
      return;
    }
    const state = event.state as { qelNav?: string } | null;
    this.guardActive = state?.qelNav === HISTORY_GUARD;
    if (!this.guardActive && this.wantsBack()) {
      void this.handleBack().finally(() => this.syncHistory());
    } else {
      this.syncHistory();
    }
  };

  /** Whether the back has something to do in the app: a page to pop or a dialog to close. */
  private wantsBack(): boolean {
    return this.canPop() || BackButtonInterceptors.active;
  }

  /**
   * Keeps one guard entry in the history while the back has something to do in the app,
   * none otherwise.
   */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.pendingBack) return;
    const wanted = this.wantsBack();
    if (wanted && !this.guardActive) {
      history.pushState({ qelNav: HISTORY_GUARD }, '');
      this.guardActive = true;
    } else if (!wanted && this.guardActive) {
      this.pendingBack = true;
      history.back();
    }
  }

  // ---- what the view draws ---------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly RouteLayer[] => this.layers;

  /** The live routes, bottom first (for tests and logs). */
  get routeStack(): readonly AppRoute[] {
    return this.live.map((e) => e.route);
  }

  /** Stops pending transitions (the app is torn down). */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ---- internals -----------------------------------------------------------------------

  private get live(): LiveEntry[] {
    return this.drawn.filter((e) => e.status === 'entering' || e.status === 'idle');
  }

  private get top(): LiveEntry | null {
    return this.live.at(-1) ?? null;
  }

  private namedRoute(name: string, args: unknown): AppRoute {
    let builder = this.routes[name];
    if (!builder) {
      Logger.error('导航: 没有这个页面 ' + name);
      builder = this.unknownRoute(name);
    }
    return new AppRoute(builder, { name, arguments: args });
  }

  private createEntry(route: AppRoute, status: RouteStatus): LiveEntry {
    let resolve: (result: unknown) => void = () => {};
    const promise = new Promise<unknown>((r) => {
      resolve = r;
    });
    const instant = this.transitionMs <= 0 && status === 'entering';
    return {
      key: this.nextKey++,
      route,
      element: route.builder(),
      willPop: new Set(),
      status: instant ? 'idle' : status,
      resolve,
      promise,
    };
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  /** The entering route settles after its transition; a route it replaced goes then. */
  private settleLater(entry: LiveEntry, replaced: LiveEntry | null = null): void {
    if (entry.status === 'idle') {
      if (replaced) this.drawn = this.drawn.filter((e) => e !== replaced);
      return;
    }
    this.later(this.transitionMs, () => {
      if (entry.status === 'entering') entry.status = 'idle';
      if (replaced) this.drawn = this.drawn.filter((e) => e !== replaced);
      this.changed();
    });
  }

  private removeLater(entry: LiveEntry): void {
    if (this.transitionMs <= 0) {
      this.drawn = this.drawn.filter((e) => e !== entry);
      return;
    }
    this.later(this.transitionMs, () => {
      this.drawn = this.drawn.filter((e) => e !== entry);
      this.changed();
    });
  }

  private refresh(): void {
    const layers: RouteLayer[] = [];
    let covered = false;
    for (const e of [...this.drawn].reverse()) {
      layers.unshift({ entry: e, status: e.status, visible: !covered });
      if (e.status === 'idle') covered = true;
    }
    this.layers = layers;
  }

  private changed(): void {
    this.refresh();
    this.syncHistory();
    for (const l of [...this.listeners]) l();
  }
}
