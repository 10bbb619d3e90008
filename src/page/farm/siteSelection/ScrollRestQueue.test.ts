/*
 * Checks that queued jobs wait for scrolling to stop and then run in order, and that a cancelled
 * job is skipped. The queue reads time from a hand-moved clock while its timers and frames are
 * faked, so pass moves both together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollRestQueue } from './ScrollRestQueue';

let clock = 0;
const scroll = () => document.body.dispatchEvent(new Event('scroll'));
/** Moves the clock and the timers on by `ms`, a frame at a time. */
const pass = async (ms: number) => {
  for (let t = 0; t < ms; t += 16) {
    clock += 16;
    await vi.advanceTimersByTimeAsync(16);
  }
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  clock = 1000;
});
afterEach(() => vi.useRealTimers());

describe('ScrollRestQueue', () => {
  it('holds the jobs while the page scrolls, then runs them one a frame, oldest first', async () => {
    const queue = new ScrollRestQueue(150, () => clock);
    const ran: string[] = [];
    for (const name of ['a', 'b', 'c']) queue.add(() => ran.push(name));
    scroll();
    for (let i = 0; i < 10; i++) {
      // pass moves in whole 16 ms steps, so 100 becomes 112 ms: still under the 150 ms rest, and
      // the next scroll starts the wait again.
      await pass(100);
      scroll();
    }
    expect(ran).toEqual([]);
    await pass(160);
    expect(ran.length).toBeGreaterThan(0);
    expect(ran.length).toBeLessThan(3);
    await pass(100);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('a job taken out before its turn never runs', async () => {
    const queue = new ScrollRestQueue(150, () => clock);
    const ran: string[] = [];
    const cancel = queue.add(() => ran.push('gone'));
    queue.add(() => ran.push('kept'));
    cancel();
    await pass(300);
    expect(ran).toEqual(['kept']);
  });
});
