/*
 * Checks the arithmetic that links scroll positions to side bar tabs, both ways, and the numbering
 * of the plan titles.
 */
import { describe, expect, it } from 'vitest';
import { planTitle, sectionOffsets, tabForOffset } from './reportSections';

describe('the report side bar', () => {
  // 400, then 400 + 900.5 = 1300.5, then + 120 = 1420.5; the last height, 3000, starts no further
  // section.
  const offsets = sectionOffsets([400, 900.5, 120, 3000]);

  it('offsets are 0 and the running sums of the first three sections', () => {
    expect(offsets).toEqual([0, 400, 1300.5, 1420.5]);
  });

  // One pixel of slack applies: 398 + 1 falls short of 400, while 399.4 + 1 reaches it.
  it.each([
    [0, 0],
    [250, 0],
    [398, 0],
    [400, 1],
    [399.4, 1],
    [1000, 1],
    [1300, 2],
    [1420, 3],
    [5000, 3],
  ])('at %d the tab is %d', (y, tab) => {
    expect(tabForOffset(offsets, y)).toBe(tab);
  });

  it('a jump to each offset selects its own tab', () => {
    offsets.forEach((offset, i) => {
      expect(tabForOffset(offsets, offset)).toBe(i);
    });
  });

  // The offsets are 0, 300, 300, 300, and the last one reached wins.
  it('empty sections share an offset: the later section is selected', () => {
    expect(tabForOffset(sectionOffsets([300, 0, 0]), 300)).toBe(3);
  });

  it('plans are titled 水肥方案01 to 水肥方案12', () => {
    expect(Array.from({ length: 12 }, (_, i) => planTitle(i))).toEqual([
      '水肥方案01',
      '水肥方案02',
      '水肥方案03',
      '水肥方案04',
      '水肥方案05',
      '水肥方案06',
      '水肥方案07',
      '水肥方案08',
      '水肥方案09',
      '水肥方案10',
      '水肥方案11',
      '水肥方案12',
    ]);
  });
});
