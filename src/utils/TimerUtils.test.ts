/*
 * Tests the timer helpers from the bottom up: choosing a unit, cutting a time down to it,
 * generating tick times, and emitting them as a stream. The first three take their times as
 * arguments and need no clock, while the stream reads the current time and sets timeouts, so only
 * its tests use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alignDateTime, createTimerStream, getAlignmentUnit, periodicTimer } from './TimerUtils';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

/** 2024-05-20 at the given local time. */
const at = (h: number, m: number, s: number, ms = 0) => new Date(2024, 4, 20, h, m, s, ms);

describe('getAlignmentUnit', () => {
  // The unit is the largest one that fits in the interval: 90 s holds a minute but no hour, so it
  // aligns to minutes.
  it.each([
    [S, S],
    [90 * S, M],
    [36 * H, D],
    [500, 1],
    [0.5, 0.001],
    [0, 0],
    [-5, 0],
  ])('interval %d ms aligns to %d ms', (interval, unit) => {
    expect(getAlignmentUnit(interval)).toBe(unit);
  });
});

describe('alignDateTime', () => {
  const t = at(10, 37, 42, 250);
  // For 15 minutes, 37 % 15 leaves 7 minutes to cut along with the seconds and milliseconds,
  // giving 10:30. For 90 minutes only whole hours count, so all 37 minutes go.
  it.each([
    ['1 second', S, at(10, 37, 42)],
    ['1 minute', M, at(10, 37, 0)],
    ['15 minutes', 15 * M, at(10, 30, 0)],
    ['1 hour', H, at(10, 0, 0)],
    ['1 day', D, at(0, 0, 0)],
    ['90 minutes (whole hours)', 90 * M, at(10, 0, 0)],
  ])('cuts 10:37:42.250 down to %s', (_name, unit, expected) => {
    expect(alignDateTime(t, unit)).toEqual(expected);
  });

  it('leaves the time as it is for a zero unit or a time already aligned', () => {
    // `toBe` asks for the same Date object, since nothing is cut and no copy is made.
    expect(alignDateTime(t, 0)).toBe(t);
    const whole = at(10, 0, 0);
    expect(alignDateTime(whole, H)).toBe(whole);
  });
});

describe('periodicTimer', () => {
  it('answers the next whole second and keeps its own pace after a late call', () => {
    const next = periodicTimer(S, S);
    expect(next(at(10, 0, 0, 300))).toEqual(at(10, 0, 1));
    // Counted from the remembered 10:00:01, so the 4 ms delay does not shift the tick.
    expect(next(at(10, 0, 1, 4))).toEqual(at(10, 0, 2));
  });

  it('answers a past tick when the clock is late, so the stream can catch up', () => {
    const next = periodicTimer(S, S);
    // Leaves 10:00:01 as the last answer; one interval on is 10:00:02, already past at
    // 10:00:06.500, and is returned unchanged.
    next(at(10, 0, 0, 300));
    // called 5 s late: first the overdue tick, then the next one after now
    expect(next(at(10, 0, 6, 500))).toEqual(at(10, 0, 2));
  });
});

describe('createTimerStream', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(10, 0, 0, 300));
  });
  afterEach(() => vi.useRealTimers());

  it('emits on every whole second until stopped', async () => {
    let stop = () => {};
    const stopped = new Promise<void>((r) => {
      stop = r;
    });
    const ticks: Date[] = [];
    let completed = false;
    createTimerStream(periodicTimer(S, S), stopped).subscribe({
      next: (t) => ticks.push(t),
      complete: () => {
        completed = true;
      },
    });
    await vi.advanceTimersByTimeAsync(699);
    expect(ticks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks).toEqual([at(10, 0, 1)]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toEqual([at(10, 0, 1), at(10, 0, 2), at(10, 0, 3)]);
    stop();
    // Stopping takes effect in a promise callback, which the async advance lets run before the
    // pending timeout is due.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticks).toHaveLength(3);
    expect(completed).toBe(true);
  });

  it('asks again without waiting when the generator answers a time before now', async () => {
    const answers = [at(9, 0, 0), at(9, 30, 0), at(10, 0, 1)];
    const generator = vi.fn(() => answers.shift() ?? null);
    const ticks: Date[] = [];
    createTimerStream(generator, new Promise(() => {})).subscribe((t) => ticks.push(t));
    // Both past answers are dropped inside `subscribe` itself, so all three calls have happened
    // before time moves.
    expect(generator).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(700);
    // only the time after now is emitted, the past ones are skipped
    expect(ticks).toEqual([at(10, 0, 1)]);
  });

  it('ends when the generator answers nothing', () => {
    let completed = false;
    createTimerStream(() => null, new Promise(() => {})).subscribe({
      complete: () => {
        completed = true;
      },
    });
    expect(completed).toBe(true);
  });
});
