/*
 * Runs the shared second clock on fake timers, checking that listeners share one timer and that it
 * starts afresh after a pause. Each test must unsubscribe, since the stream is static and would
 * otherwise stay running into the next one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SecondTicker } from './SecondTicker';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0, 300));
});

afterEach(() => vi.useRealTimers());

it('every listener shares one timer, ticking on whole seconds', () => {
  const a: Date[] = [];
  const b: Date[] = [];
  const subs = [
    SecondTicker.stream.subscribe((t) => a.push(t)),
    SecondTicker.stream.subscribe((t) => b.push(t)),
  ];
  expect(vi.getTimerCount()).toBe(1);
  // Starting at .300, the ticks fall after 700 and 1700 ms, so two fit.
  vi.advanceTimersByTime(2000);
  expect(a.map((t) => t.getMilliseconds())).toEqual([0, 0]);
  expect(b).toEqual(a);
  for (const s of subs) s.unsubscribe();
  expect(vi.getTimerCount()).toBe(0);
});

it('a listener after a long pause gets the next whole second, with no catching up on the seconds missed', () => {
  SecondTicker.stream.subscribe(() => {}).unsubscribe();
  vi.setSystemTime(new Date(2024, 4, 3, 8, 0, 0, 500));
  const seen: Date[] = [];
  const sub = SecondTicker.stream.subscribe((t) => seen.push(t));
  // From .500 the next whole second is 500 ms away.
  vi.advanceTimersByTime(600);
  expect(seen).toEqual([new Date(2024, 4, 3, 8, 0, 1, 0)]);
  sub.unsubscribe();
});
