/*
 * Checks both ways a lazily loaded view can be drawn: directly when its module is already there,
 * and through Suspense when it is not. A hand-settled module decides when a load succeeds or
 * fails, and the fallback records its renders, so that even a brief one is noticed.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyComponent } from './lazyComponent';

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/** A module that arrives when the test says, or fails. */
function slowModule() {
  // Replaced at each load, so `arrive` settles the latest one; before any load it does nothing.
  let arrive: (ok: boolean) => void = () => {};
  const loads: number[] = [];
  const load = () =>
    new Promise<{ Page: typeof Page }>((resolve, reject) => {
      loads.push(loads.length);
      arrive = (ok) => (ok ? resolve({ Page }) : reject(new Error('chunk failed')));
    });
  // Settling inside `act` lets React finish the updates that follow before the test goes on.
  return { load, loads, arrive: (ok = true) => act(async () => arrive(ok)) };
}

function Fallback({ seen }: { seen: string[] }) {
  seen.push('fallback');
  return <p>加载中</p>;
}

describe('lazyComponent', () => {
  it('draws a view whose module has loaded at once, never through the fallback', async () => {
    const module = slowModule();
    const View = lazyComponent(module.load, (m) => m.Page);
    const preloaded = View.preload();
    await module.arrive();
    await preloaded;
    const fallbacks: string[] = [];
    render(
      <Suspense fallback={<Fallback seen={fallbacks} />}>
        <View title="首页" />
      </Suspense>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('首页');
    expect(fallbacks).toEqual([]);
  });

  it('shows the fallback while the module is on its way, and loads again after a failed load', async () => {
    const module = slowModule();
    const View = lazyComponent(module.load, (m) => m.Page);
    // The expectation is attached before the load fails, so that the rejection already has a
    // handler when it happens.
    const failed = expect(View.preload()).rejects.toThrow('chunk failed');
    await module.arrive(false);
    await failed;

    const fallbacks: string[] = [];
    render(
      <Suspense fallback={<Fallback seen={fallbacks} />}>
        <View title="问答" />
      </Suspense>,
    );
    // The failed load cleared the pending promise and prepared a new lazy view, so this draw
    // starts a second load; `loads` then holds two entries, one for the failure and one for the
    // retry.
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await module.arrive();
    expect(await screen.findByRole('heading')).toHaveTextContent('问答');
    expect(module.loads).toHaveLength(2);
  });
});
