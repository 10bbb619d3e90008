/*
 * Pins the open height of a lot panel and its "more" flag for typical contents.
 */
import { describe, expect, it } from 'vitest';
import { lotPanelHeight, PANEL_CLOSED_HEIGHT } from './lotPanelHeight';

describe('the open height of a lot panel', () => {
  // The second case adds up as 85 + 54 + 86 + 13, then 18 and 37.5 for the gaps and 179 for the
  // photo: 472.5. Five attribute lines give 206, above the threshold of 201.5.
  it.each([
    ['nothing to show', { attributes: 0, valves: 0, hasPhoto: false }, 98, false],
    ['3 attributes, 2 valves and a photo', { attributes: 3, valves: 2, hasPhoto: true }, 472.5, true],
    ['one attribute line', { attributes: 1, valves: 0, hasPhoto: false }, 134, false],
    ['one valve row', { attributes: 0, valves: 1, hasPhoto: false }, 178.5, false],
    [
      'five attribute lines, just over the threshold',
      { attributes: 5, valves: 0, hasPhoto: false },
      206,
      true,
    ],
  ])('%s', (_what, content, height, isMore) => {
    expect(lotPanelHeight(content)).toEqual({ height, isMore });
  });

  // 98 against 196.5.
  it('an empty lot opens lower than the panel is when closed', () => {
    expect(lotPanelHeight({ attributes: 0, valves: 0, hasPhoto: false }).height).toBeLessThan(
      PANEL_CLOSED_HEIGHT,
    );
  });
});
