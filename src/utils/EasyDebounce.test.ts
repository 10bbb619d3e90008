/*
 * Pins down EasyDebounce's timing with fake timers: the last call under a tag wins, a zero
 * duration runs at once, and tags are independent. Pending timers sit in a static map that the
 * tests share, so each test runs out or cancels what it schedules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at } from '../test/at';
import { EasyDebounce } from './EasyDebounce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('EasyDebounce', () => {
  it('defaultDebounce called three times 100 ms apart runs only the third, 200 ms after it', () => {
    const actions = [vi.fn(), vi.fn(), vi.fn()];
    EasyDebounce.defaultDebounce(at(actions, 0));
    vi.advanceTimersByTime(100);
    EasyDebounce.defaultDebounce(at(actions, 1));
    vi.advanceTimersByTime(100);
    EasyDebounce.defaultDebounce(at(actions, 2));
    // The third call came at 200 ms and is due at 400; this stops at 399, one short.
    vi.advanceTimersByTime(199);
    expect(actions[2]).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(actions[0]).not.toHaveBeenCalled();
    expect(actions[1]).not.toHaveBeenCalled();
    expect(actions[2]).toHaveBeenCalledTimes(1);
  });

  it('a zero duration runs at once and cancels the pending action of the tag', () => {
    const pending = vi.fn();
    const now = vi.fn();
    EasyDebounce.debounce('t', 500, pending);
    EasyDebounce.debounce('t', 0, now);
    expect(now).toHaveBeenCalledTimes(1);
    // Well past the 500 ms at which the first action was due.
    vi.advanceTimersByTime(1000);
    expect(pending).not.toHaveBeenCalled();
  });

  it('tags do not cancel each other', () => {
    const a = vi.fn();
    const b = vi.fn();
    EasyDebounce.debounce('a', 100, a);
    EasyDebounce.debounce('b', 100, b);
    vi.advanceTimersByTime(100);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });
});
