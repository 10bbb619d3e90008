/*
 * Runs the navigator view with a real controller and checks what is drawn, what the push promises
 * resolve to, what observers hear and what happens to the browser history. Each test calls setup
 * for its own controller and acts on it either directly or through the page, the fake lifecycle or
 * history.back(). The lifecycle must be overridden before setup renders, since the view asks for
 * it when it mounts. Changes go through act so that React has drawn them before the next check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBloc } from '../bloc/BaseBloc';
import { BlocProvider } from '../bloc/BlocProvider';
import { useBloc } from '../bloc/useBloc';
import { overrideAppLifecycle } from '../platform/appLifecycle';
import { WebAppLifecycle } from '../platform/appLifecycle/AppLifecycle.web';
import { WebCallLog } from '../platform/WebCallLog';
import type { AppRoute } from './AppRoute';
import { BackButtonInterceptors } from './BackButtonInterceptors';
import { CustomRoute } from './CustomRoute';
import type { NavigatorObserver } from './NavigatorObserver';
import { StackNavigator } from './StackNavigator';
import { StackNavigatorController } from './StackNavigatorController';
import { useNavigator } from './useNavigator';
import { useRouteArgs } from './useRouteArgs';
import { useWillPop } from './useWillPop';

class CounterBloc extends BaseBloc {
  /**
   * Static, so it collects blocs from all tests until beforeEach puts a new array here; the order
   * is the order of creation.
   */
  static made: CounterBloc[] = [];
  constructor() {
    super();
    CounterBloc.made.push(this);
  }
}

/**
 * The count lives in component state, so it tells whether a page stayed mounted: after a remount
 * the label would read 0 again.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function ArgsPage() {
  const args = useRouteArgs<{ id: number }>();
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop(`closed ${args?.id}`)}>
      args {args?.id}
    </button>
  );
}

function BlocPage() {
  useBloc(CounterBloc);
  return <div>bloc page</div>;
}

/**
 * The guard reads this variable when it is asked, so a test can change the answer while the page
 * is open, without a new render.
 */
let refuse = false;
function GuardedPage() {
  useWillPop(() => !refuse);
  return <div>guarded</div>;
}

const routes = {
  '/a': () => <Counter label="a" />,
  '/b': () => <Counter label="b" />,
  '/args': () => <ArgsPage />,
  '/bloc': () => (
    <BlocProvider create={() => new CounterBloc()}>
      <BlocPage />
    </BlocProvider>
  ),
  '/guarded': () => <GuardedPage />,
};

function recorder(): NavigatorObserver & { events: string[] } {
  const events: string[] = [];
  // Keeps a route without a name apart from no route at all, since both would otherwise show up as
  // null.
  const n = (r: AppRoute | null) => (r ? (r.name ?? '<unnamed>') : '<none>');
  return {
    events,
    didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
    didReplace: ({ newRoute, oldRoute }) => events.push(`replace ${n(oldRoute)} by ${n(newRoute)}`),
  };
}

let lifecycle: WebAppLifecycle;

function setup(transitionMs = 0) {
  const observer = recorder();
  const nav = new StackNavigatorController({
    home: () => <Counter label="home" />,
    routes,
    unknownRoute: (name) => () => <div>developing {name}</div>,
    observers: [observer],
    transitionMs,
  });
  render(<StackNavigator controller={nav} />);
  return { nav, observer };
}

/**
 * Goes from a text in the page up to the layer around it, which carries the status and the
 * transition classes. The class checks need the CSS module to hand out its names unchanged.
 */
const layerOf = (text: string | RegExp) => screen.getByText(text).closest('[data-status]') as HTMLElement;

beforeEach(() => {
  lifecycle = new WebAppLifecycle();
  overrideAppLifecycle(lifecycle);
  WebCallLog.clear();
  CounterBloc.made = [];
  refuse = false;
});

afterEach(() => {
  overrideAppLifecycle(null);
  // The transition tests switch to fake timers; left on, these would stall later tests that wait
  // with setTimeout.
  vi.useRealTimers();
});

describe('StackNavigator', () => {
  it('resolves a push with the result the page pops with, and hands the page its arguments', async () => {
    const { nav } = setup();
    let result: unknown;
    act(() => {
      void nav.pushNamed('/args', { id: 7 }).then((r) => {
        result = r;
      });
    });
    fireEvent.click(screen.getByText('args 7'));
    // The pop resolves the promise at once, but the then callback runs in a microtask; the empty
    // async act lets it run before the result is read.
    await act(async () => {});
    expect(result).toBe('closed 7');
    expect(screen.queryByText('args 7')).toBeNull();
    expect(nav.canPop()).toBe(false);
  });

  it('keeps the page below mounted with its state while it is covered, hidden from view', async () => {
    const { nav } = setup();
    fireEvent.click(screen.getByText('home:0'));
    act(() => void nav.pushNamed('/a'));
    expect(layerOf('home:1')).toHaveClass('hidden');
    expect(layerOf('a:0')).not.toHaveClass('hidden');
    act(() => nav.pop());
    expect(screen.getByText('home:1')).toBeVisible();
  });

  it('replaces the top page: the old one completes with the given result and leaves', async () => {
    const { nav, observer } = setup();
    // Starts as a value the page never returns, so a promise that did not complete can be told
    // from one completed with undefined.
    let oldResult: unknown = 'pending';
    act(() => {
      void nav.pushNamed('/a').then((r) => {
        oldResult = r;
      });
    });
    act(() => void nav.pushReplacementNamed('/b', undefined, 'replaced'));
    await act(async () => {});
    expect(oldResult).toBe('replaced');
    expect(screen.queryByText('a:0')).toBeNull();
    expect(nav.routeStack.map((r) => r.name)).toEqual(['/', '/b']);
    // Observers hear of a replacement as a single event: no pop is reported for /a and no push for
    // /b.
    expect(observer.events).toEqual(['push / over <none>', 'push /a over /', 'replace /a by /b']);
  });

  it('opens the placeholder for a name not in the table instead of failing', () => {
    const { nav } = setup();
    act(() => void nav.pushNamed('/no_such_page'));
    expect(screen.getByText('developing /no_such_page')).toBeInTheDocument();
    expect(nav.routeStack.map((r) => r.name)).toEqual(['/', '/no_such_page']);
  });

  it('does nothing on a pop of the root page', () => {
    const { nav, observer } = setup();
    act(() => nav.pop());
    expect(screen.getByText('home:0')).toBeInTheDocument();
    expect(observer.events).toEqual(['push / over <none>']);
  });

  it('gives every push of a bloc route its own bloc and disposes only the popped one', async () => {
    const { nav } = setup();
    act(() => void nav.pushNamed('/bloc'));
    act(() => void nav.pushNamed('/bloc'));
    expect(CounterBloc.made).toHaveLength(2);
    act(() => nav.pop());
    await act(async () => {});
    // The second bloc belongs to the top page, so the pop disposes index 1 and leaves index 0,
    // whose page is still mounted below.
    expect(CounterBloc.made.map((b) => b.disposed)).toEqual([false, true]);
  });

  it('pops on the hardware back button and asks to close the app on the root page', async () => {
    const { nav } = setup();
    act(() => void nav.pushNamed('/a'));
    // The async act is needed because handleBack is asynchronous. The first press finds two live
    // routes and pops /a; the second finds only the root and calls exitApp.
    await act(async () => lifecycle.pressBackButton());
    expect(nav.canPop()).toBe(false);
    expect(WebCallLog.calls).not.toContain('app.exitApp');
    await act(async () => lifecycle.pressBackButton());
    expect(WebCallLog.calls).toContain('app.exitApp');
  });

  it("respects a page's back guard", async () => {
    const { nav } = setup();
    act(() => void nav.pushNamed('/guarded'));
    refuse = true;
    // The guard answers false, so handleBack returns before it reaches the pop. Once refuse is
    // false the same press goes through and closes the page.
    await act(async () => lifecycle.pressBackButton());
    expect(screen.getByText('guarded')).toBeInTheDocument();
    refuse = false;
    await act(async () => lifecycle.pressBackButton());
    expect(screen.queryByText('guarded')).toBeNull();
  });

  // Two pushes add only one guard entry, because syncHistory adds none while one is active. Going
  // back from it lands on the root entry and pops /a; /args can still be popped, so the guard is
  // pushed again. The next back pops /args and leaves just the root route, so no new guard
  // follows. The address stays the same because pushState is given no URL.
  it("pops on the browser's back without putting route data in the address", async () => {
    const { nav } = setup();
    const address = window.location.href;
    act(() => void nav.pushNamed('/args', { id: 1 }));
    act(() => void nav.pushNamed('/a'));
    expect(window.location.href).toBe(address);
    expect(history.state).toEqual({ qelNav: 'qel-nav-guard' });
    // the browser steps back from the guard entry
    act(() => history.back());
    await waitFor(() => expect(nav.routeStack.map((r) => r.name)).toEqual(['/', '/args']));
    // one page left to pop: the guard entry is back
    await waitFor(() => expect(history.state).toEqual({ qelNav: 'qel-nav-guard' }));
    act(() => history.back());
    await waitFor(() => expect(nav.routeStack.map((r) => r.name)).toEqual(['/']));
    expect(window.location.href).toBe(address);
  });

  it('steps the history back by itself once the last page is closed in the app', async () => {
    const { nav } = setup();
    act(() => void nav.pushNamed('/a'));
    expect(history.state).toEqual({ qelNav: 'qel-nav-guard' });
    // Nothing is left to pop, so the controller calls history.back() itself and sets pendingBack.
    // The popstate that follows arrives later, hence the waitFor, and only clears the flags
    // instead of counting as a back press.
    act(() => nav.pop());
    await waitFor(() => expect(history.state).toEqual({ qelNav: 'qel-nav-root' }));
    // and a push right after a pop still leaves exactly one guard entry
    act(() => nav.pop());
    act(() => void nav.pushNamed('/b'));
    await waitFor(() => expect(history.state).toEqual({ qelNav: 'qel-nav-guard' }));
    // the step back asked for before the push does not close the new page
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(nav.routeStack.map((r) => r.name)).toEqual(['/', '/b']);
    expect(history.state).toEqual({ qelNav: 'qel-nav-guard' });
  });

  it("lets the browser's back close a dialog shown over the root page instead of leaving the app", async () => {
    const { nav } = setup();
    expect(history.state).toEqual({ qelNav: 'qel-nav-root' });
    const closeDialog = vi.fn(() => true);
    let remove = () => {};
    act(() => {
      remove = BackButtonInterceptors.add(() => {
        // The dialog has to leave the list during the press. If it stayed, wantsBack would still
        // be true and syncHistory would push the guard entry again, so the history would not rest
        // on the root entry.
        remove();
        return closeDialog();
      });
    });
    expect(history.state).toEqual({ qelNav: 'qel-nav-guard' });
    act(() => history.back());
    await waitFor(() => expect(closeDialog).toHaveBeenCalledTimes(1));
    expect(nav.routeStack.map((r) => r.name)).toEqual(['/']);
    expect(history.state).toEqual({ qelNav: 'qel-nav-root' });
    // a dialog closed in the app takes its history entry with it
    act(() => void BackButtonInterceptors.add(() => true)());
    await waitFor(() => expect(history.state).toEqual({ qelNav: 'qel-nav-root' }));
    // Leaves time for a late popstate, which must not bring the guard entry back.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(history.state).toEqual({ qelNav: 'qel-nav-root' });
  });

  it('slides named pages in and out, and keeps a closing page drawn until its transition ends', () => {
    // The fake clock has to be in place before the push, which starts the transition timer. Only
    // an idle page covers those below it: home stays visible while /a is entering, is hidden once
    // 300 ms have passed, and shows again as soon as /a is exiting. The closing page is dropped
    // after another 300 ms.
    vi.useFakeTimers();
    const { nav } = setup(300);
    act(() => void nav.pushNamed('/a'));
    const entering = layerOf('a:0');
    expect(entering).toHaveAttribute('data-status', 'entering');
    expect(entering).toHaveClass('slide');
    // the page below stays in view during the transition
    expect(layerOf('home:0')).not.toHaveClass('hidden');
    act(() => vi.advanceTimersByTime(300));
    expect(layerOf('a:0')).toHaveAttribute('data-status', 'idle');
    expect(layerOf('home:0')).toHaveClass('hidden');
    act(() => nav.pop());
    expect(layerOf('a:0')).toHaveClass('exiting');
    expect(layerOf('home:0')).not.toHaveClass('hidden');
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('a:0')).toBeNull();
  });

  it('fades and grows the photo viewer route, which has no name for the statistics', () => {
    vi.useFakeTimers();
    const { nav, observer } = setup(300);
    act(() => void nav.push(new CustomRoute(<div>photo</div>)));
    const layer = layerOf('photo');
    expect(layer).toHaveClass('fade');
    // The transition is split over two elements: the layer itself fades while its inner element
    // grows.
    expect(layer.firstElementChild).toHaveClass('scale');
    expect(layer).not.toHaveClass('slide');
    expect(observer.events.at(-1)).toBe('push <unnamed> over /');
  });
});
