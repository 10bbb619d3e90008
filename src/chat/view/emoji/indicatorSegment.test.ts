/*
 * Checks where the indicator segment stands for given scroll offsets, at rest, between pages and
 * before layout.
 */
import { describe, expect, it } from 'vitest';
import { indicatorSegment } from './indicatorSegment';

describe('indicatorSegment', () => {
  // pages 375 wide, a bar of 371; the category starts at page 2 and has 4 pages
  const at = (offset: number, pageCount = 4) =>
    indicatorSegment({ offset, firstPage: 2, pageCount, pageWidth: 375, barWidth: 371 });

  // In the last case the offset is 3.5 pages into the category, so the segment starts at 3.5 ×
  // 92.75 = 324.625. It would end at 417.375, and the 46.375 beyond the bar is cut from its width.
  it.each([
    ['on the first page of the category', 2 * 375, 0, 92.75],
    ['on its third page', 4 * 375, 185.5, 92.75],
    ['half a page before it: clipped at the left', 1.5 * 375, 0, 46.375],
    ['half a page into its last page beyond: clipped at the right', 5.5 * 375, 324.625, 46.375],
  ])('%s', (_case, offset, left, width) => {
    const s = at(offset);
    expect(s.left).toBeCloseTo(left);
    expect(s.width).toBeCloseTo(width);
  });

  it('covers the whole bar for a category of one page at rest', () => {
    expect(at(2 * 375, 1)).toEqual({ left: 0, width: 371 });
  });

  it('draws nothing before the pages have a width', () => {
    expect(indicatorSegment({ offset: 0, firstPage: 0, pageCount: 1, pageWidth: 0, barWidth: 0 })).toEqual({
      left: 0,
      width: 0,
    });
  });
});
