/*
 * Checks the series colours by passing in a scripted byte source, which makes the otherwise random
 * ones predictable.
 */
import { describe, expect, it } from 'vitest';
import { historyColours } from './historyColours';

/** A byte source that hands out `bytes` in order. */
function scripted(bytes: number[]) {
  // The position is kept between calls, as each call asks for one byte.
  let i = 0;
  return (out: Uint8Array) => {
    out[0] = bytes[i++] ?? 0;
  };
}

describe('historyColours', () => {
  it('keeps the three fixed colours and draws one opaque colour per further series', () => {
    expect(historyColours(2)).toEqual(['#0070CC', '#19A12F', '#EF835A']);
    expect(historyColours(4, scripted([0x12, 0xab, 0x00]))).toEqual([
      '#0070CC',
      '#19A12F',
      '#EF835A',
      '#12AB00',
    ]);
  });

  it('draws a component of 255 again, so every component is uniform over 0 to 254', () => {
    // Red skips 255 and takes 254, green skips two and takes 7, blue takes 1.
    expect(historyColours(4, scripted([255, 254, 255, 255, 7, 1]))[3]).toBe('#FE0701');
  });

  it('uses the secure random source by default', () => {
    // Random colours can only be checked for count and form.
    const colours = historyColours(8);
    expect(colours.slice(3)).toHaveLength(5);
    for (const c of colours) expect(c).toMatch(/^#[0-9A-F]{6}$/);
  });
});
