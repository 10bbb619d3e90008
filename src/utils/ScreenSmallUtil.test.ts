/*
 * Changes the window's size and checks how design lengths and text sizes are scaled to it. The
 * sizes are read from `window` on each call, so a test sets the screen first and asks afterwards.
 * Window size and text scale are shared state, put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenSmallUtil } from './ScreenSmallUtil';

const original = { width: window.innerWidth, height: window.innerHeight };
function screenOf(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
}
afterEach(() => {
  screenOf(original.width, original.height);
  ScreenSmallUtil.textScaleFactor = 1;
});

describe('ScreenSmallUtil never enlarges beyond the design', () => {
  it.each([
    [414, 896, 300, 300],
    [320, 568, 300, 256],
    [375, 812, 300, 300],
  ])('setWidth(300) on a screen %d wide gives %d', (width, height, value, expected) => {
    screenOf(width, height);
    // On a 320 wide screen 300 * 320 / 375 gives 256; at 414 the result 331.2 is cut back to 300.
    expect(ScreenSmallUtil.setWidth(value)).toBe(expected);
  });

  it('setHeight follows the height and stays at design size on tall screens', () => {
    screenOf(375, 406);
    expect(ScreenSmallUtil.setHeight(59)).toBe(29.5);
    screenOf(375, 1000);
    expect(ScreenSmallUtil.setHeight(59)).toBe(59);
  });

  it('setSp shrinks with the width and with a larger text scale, never grows', () => {
    screenOf(300, 600);
    expect(ScreenSmallUtil.setSp(15)).toBe(12);
    screenOf(750, 1600);
    ScreenSmallUtil.textScaleFactor = 0.5;
    // 15 * 750 / 375 / 0.5 would be 60, so the cap decides here.
    expect(ScreenSmallUtil.setSp(15)).toBe(15);
  });

  it('gives the value itself when the screen size is unknown', () => {
    screenOf(Number.NaN, Number.NaN);
    expect(ScreenSmallUtil.setWidth(20)).toBe(20);
    expect(ScreenSmallUtil.setSp(20)).toBe(20);
  });
});
