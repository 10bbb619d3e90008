/*
 * Checks the channel's delivery rules in both directions: order, copying, waiting and dropping.
 * Messages to the view wait for its handler, while calls to the app are lost without one. Delivery
 * happens in microtasks, so each test awaits `tick` before looking at what arrived.
 */
import { describe, expect, it } from 'vitest';
import { MapChannel } from './MapChannel';

type ToView = { draw: { points: number[] }; clear: undefined };
type ToApp = { tapped: { id: string } | null };

/**
 * A timer callback runs after the microtasks already queued, so pending deliveries are done by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a map channel', () => {
  it('keeps messages to the view until it listens, then delivers them in order as copies', async () => {
    const channel = new MapChannel<ToView, ToApp>('test');
    const points = [1, 2];
    channel.invokeMethod('draw', { points });
    channel.invokeMethod('clear');
    // Changes the array after sending; the view must still get [1, 2], since the argument was
    // cloned on the call.
    points.push(3);
    const seen: unknown[] = [];
    channel.setViewHandler((call) => seen.push([call.method, call.arguments]));
    channel.invokeMethod('draw', { points: [9] });
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual([
      ['draw', { points: [1, 2] }],
      ['clear', undefined],
      ['draw', { points: [9] }],
    ]);
  });

  it("drops the view's calls until the app listens, and everything once closed", async () => {
    const channel = new MapChannel<ToView, ToApp>('test');
    const seen: unknown[] = [];
    channel.callApp('tapped', { id: 'early' });
    // Needed before installing the handler: it is looked up at delivery, so without this wait
    // 'early' would arrive.
    await tick();
    channel.setMethodCallHandler((call) => seen.push(call.arguments));
    channel.callApp('tapped', { id: '1' });
    channel.callApp('tapped', null);
    await tick();
    expect(seen).toEqual([{ id: '1' }, null]);
    channel.setViewHandler(() => seen.push('view'));
    channel.callApp('tapped', { id: '2' });
    channel.invokeMethod('clear');
    // Both messages above are already queued here; the closed check inside the microtask discards
    // them.
    channel.close();
    await tick();
    expect(seen).toEqual([{ id: '1' }, null]);
  });
});
