/*
 * Drives the queue with fake timers, so that its settle delay and idle waits pass on demand, and
 * reads the load order from an array the pieces push their names to. The queue keeps its state in
 * static fields, which would outlive a test, so it is reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleQueue } from './IdleQueue';

beforeEach(() => {
  vi.useFakeTimers();
  IdleQueue.reset();
});

afterEach(() => {
  vi.useRealTimers();
  IdleQueue.reset();
});

describe('IdleQueue', () => {
  it('loads what a sign-in needs ahead of the rest, each kind in the order it was added, one after the other', async () => {
    const order: string[] = [];
    const piece = (name: string) => async () => {
      order.push(name);
    };
    IdleQueue.add(piece('http'), 'sign-in');
    IdleQueue.add(piece('routes'));
    IdleQueue.add(piece('overlays'));
    // added later, by the sign-in page's gate: still loaded before the pages' code
    IdleQueue.add(piece('scaffold'), 'sign-in');
    // 100 ms is short of the 500 ms settle time, so not even the first piece has been taken.
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual([]);
    await vi.runAllTimersAsync();
    expect(order).toEqual(['http', 'scaffold', 'routes', 'overlays']);
  });

  it('goes on after a piece that fails to load', async () => {
    const order: string[] = [];
    IdleQueue.add(async () => {
      order.push('broken');
      throw new Error('offline');
    });
    IdleQueue.add(async () => {
      order.push('next');
    });
    await vi.runAllTimersAsync();
    expect(order).toEqual(['broken', 'next']);
  });
});
