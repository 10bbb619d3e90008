/*
 * Pins the geometry of the scan frame and the timing of the sweep that drives its line, as pure
 * numbers without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { sweepValue } from './ScanImageView';
import { scanFrame, scanLineY } from './scanFrame';

describe('scan frame', () => {
  it('is two thirds of the width, centred, from a quarter to half of the height', () => {
    expect(scanFrame(375, 812)).toEqual({ left: 62.5, top: 203, right: 312.5, bottom: 406 });
  });

  // For 375 × 812 the line travels from 203 + 10 to 406 - 10, so half way is 304.5. At 300 × 60
  // the frame runs from 15 to 30 and value 1 gives 25 + (15 - 20) = 20.
  it.each([
    ['at 0 the line is 10 below the top', 375, 812, 0, 213],
    ['at 1 it is 10 above the bottom', 375, 812, 1, 396],
    ['half way it is in the middle', 375, 812, 0.5, 304.5],
    // a frame 15 high: the line starts at top + 10 and moves up
    ['a frame lower than 20 moves it upward', 300, 60, 1, 20],
  ])('%s', (_, w, h, value, y) => {
    expect(scanLineY(scanFrame(w, h), value)).toBeCloseTo(y);
  });

  it.each([
    [0, 0],
    [500, 0.5],
    [1000, 1],
    [1500, 0.5],
    [2000, 0],
    [2250, 0.25],
  ])('the sweep at %i ms is %d: down in one second, back up in the next', (elapsed, value) => {
    expect(sweepValue(elapsed)).toBeCloseTo(value);
  });
});
