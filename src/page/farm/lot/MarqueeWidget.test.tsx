/*
 * Checks the arithmetic of `marqueeStep` without rendering the widget or running its timer.
 */
import { describe, expect, it } from 'vitest';
import { MARQUEE_STEP, marqueeStep } from './MarqueeWidget';

/** Which point of the content is at the box's left edge at scroll position `p`. */
const seen = (p: number, copy: number, blank: number) =>
  ((p % (copy + blank)) + copy + blank) % (copy + blank);

describe('the marquee', () => {
  // With these sizes the largest position is 2 * 400 + 37.5 - 300 = 537.5.
  const size = { copy: 400, blank: 37.5, width: 300 };

  it('moves 3 px a tick', () => {
    expect(marqueeStep(0, size)).toEqual({ jumpTo: null, moveTo: MARQUEE_STEP });
    expect(marqueeStep(300, size)).toEqual({ jumpTo: null, moveTo: 303 });
  });

  it('near the end takes the same picture one copy and the blank earlier, and goes on without a jump seen', () => {
    // the largest position: both copies and the blank less the box
    const max = 2 * size.copy + size.blank - size.width;
    // Here p is 535.5, and one more step would pass 537.5. The jump goes back 437.5 to 98, and the
    // move ends at 101.
    const p = max - 2;
    const step = marqueeStep(p, size);
    expect(step.jumpTo).toBe(p - (size.copy + size.blank));
    expect(seen(step.jumpTo!, size.copy, size.blank)).toBe(seen(p, size.copy, size.blank));
    expect(step.moveTo).toBe(step.jumpTo! + MARQUEE_STEP);
  });

  it('scrolls on for ever: many ticks stay within the two copies', () => {
    let p = 0;
    const max = 2 * size.copy + size.blank - size.width;
    // 2000 ticks cover 6000 px, so the loop passes the jump many times; the first comes at
    // position 537.
    for (let i = 0; i < 2000; i++) {
      p = marqueeStep(p, size).moveTo;
      expect(p).toBeLessThanOrEqual(max);
      expect(p).toBeGreaterThanOrEqual(0);
    }
  });

  it('content the box holds twice over does not move', () => {
    // The largest position is 200 + 37.5 - 375 = -137.5, so there is nothing to scroll.
    expect(marqueeStep(0, { copy: 100, blank: 37.5, width: 375 })).toEqual({ jumpTo: null, moveTo: 0 });
  });
});
