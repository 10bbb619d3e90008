/*
 * Draws real providers around small probe components and checks which bloc a lookup finds, how
 * often `create` runs and when a bloc is disposed. The probes report through module variables:
 * `found` collects blocs, `hide` reaches into the mounted `Host`, and `pageCode` decides whether
 * `LoadingPage` can draw. These outlive a single test, so a test that depends on one sets it up
 * first. Disposal waits for a microtask after unmounting, so its outcome is checked only after
 * `flush`.
 */
import { render } from '@testing-library/react';
import { act, StrictMode, Suspense, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BaseBloc } from './BaseBloc';
import { BlocProvider } from './BlocProvider';
import { useBloc } from './useBloc';

class OuterBloc extends BaseBloc {}
class InnerBloc extends BaseBloc {}
class SubOuterBloc extends OuterBloc {}

/**
 * An empty async `act` lets queued microtasks run, among them the one in which a provider disposes
 * its bloc.
 */
const flush = () => act(async () => {});
const found: BaseBloc[] = [];
let hide: () => void = () => {};

function PairProbe() {
  found.push(useBloc(OuterBloc), useBloc(InnerBloc));
  return null;
}

function OuterProbe() {
  useBloc(OuterBloc);
  return null;
}

function Host({ bloc }: { bloc: BaseBloc }) {
  const [shown, setShown] = useState(true);
  // Set anew on each draw, so `hide` works only after `Host` has been rendered.
  hide = () => setShown(false);
  return shown ? <BlocProvider bloc={bloc}>{null}</BlocProvider> : null;
}

/** The code of `LoadingPage`: on its way until `arrival` settles. */
const pageCode = { loaded: true, arrival: Promise.resolve() };

/** A page whose code is still on its way the first time it is drawn. */
function LoadingPage() {
  // Throwing a promise suspends the draw: the nearest `Suspense` shows its fallback and draws
  // again once the promise settles.
  if (!pageCode.loaded) throw pageCode.arrival;
  return <OuterProbe />;
}

describe('BlocProvider', () => {
  it('finds nested providers each by its own exact type', () => {
    const outer = new OuterBloc();
    const inner = new InnerBloc();
    found.length = 0;
    render(
      <BlocProvider bloc={outer}>
        <BlocProvider bloc={inner}>
          <PairProbe />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(found[0]).toBe(outer);
    expect(found[1]).toBe(inner);
  });

  it('hands a bloc it makes the providers above, so the new bloc can take the ones it works with', () => {
    const outer = new OuterBloc();
    let given: BaseBloc | null = null;
    render(
      <BlocProvider bloc={outer}>
        <BlocProvider
          create={(parent) => {
            // `parent` is the scope around the new provider, so the lookup starts at `outer`; the
            // new bloc has no scope yet.
            given = BlocProvider.of(OuterBloc, parent);
            return new InnerBloc();
          }}
        >
          {null}
        </BlocProvider>
      </BlocProvider>,
    );
    expect(given).toBe(outer);
  });

  it('does not find a subclass provider when asked for the base class', () => {
    // React also reports an error thrown while drawing to the console; the mock keeps that out of
    // the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <BlocProvider bloc={new SubOuterBloc()}>
          <OuterProbe />
        </BlocProvider>,
      ),
    ).toThrow(/no OuterBloc/);
    spy.mockRestore();
  });

  it('disposes its bloc exactly once when it leaves the tree, also under StrictMode', async () => {
    const bloc = new InnerBloc();
    const dispose = vi.spyOn(bloc, 'dispose');
    render(
      <StrictMode>
        <Host bloc={bloc} />
      </StrictMode>,
    );
    await flush();
    // StrictMode runs the effect, its cleanup and the effect again, so the holder count goes 1, 0,
    // 1 and the queued microtask finds the bloc still held.
    expect(dispose).not.toHaveBeenCalled();
    act(() => hide());
    await flush();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(bloc.disposed).toBe(true);
  });

  it('creates a bloc from `create` once per provider', async () => {
    const create = vi.fn(() => new InnerBloc());
    const { rerender } = render(<BlocProvider create={create}>{null}</BlocProvider>);
    rerender(<BlocProvider create={create}>{null}</BlocProvider>);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('with a keep, the draw shown takes the bloc that a draw thrown away made, and disposes it once', async () => {
    const made: InnerBloc[] = [];
    const create = () => {
      const bloc = new InnerBloc();
      made.push(bloc);
      return bloc;
    };
    let arrive: () => void = () => {};
    pageCode.loaded = false;
    // `arrival` is the promise after `then`, so `loaded` is already true when React draws the page
    // again.
    pageCode.arrival = new Promise<void>((resolve) => {
      arrive = resolve;
    }).then(() => {
      pageCode.loaded = true;
    });
    // Made outside the tree, so both draws pass the same owner and the second finds the bloc the
    // first one made.
    const route = {};
    const view = render(
      <BlocProvider bloc={new OuterBloc()}>
        <Suspense fallback={<p>loading</p>}>
          <BlocProvider create={create} keep={{ owner: route, key: create }}>
            <LoadingPage />
          </BlocProvider>
        </Suspense>
      </BlocProvider>,
    );
    await act(async () => arrive());
    expect(made).toHaveLength(1);
    view.unmount();
    await flush();
    expect(made[0]?.disposed).toBe(true);
  });
});
