/** The side bar's entries, one per report section. */
export const REPORT_TABS = ['基本信息', '检验结果', '检验结论', '水肥方案'] as const;

/** A scroll position this close to a section's start counts as that section (rounding of jumps). */
const SLACK = 1;

/**
 * The section offsets: 0, then the running sums of the first three sections' heights.
 */
export function sectionOffsets(heights: readonly number[]): number[] {
  const offsets = [0];
  let sum = 0;
  for (const h of heights.slice(0, REPORT_TABS.length - 1)) {
    sum += h;
    offsets.push(sum);
  }
  return offsets;
}

/**
 * The tab of the section the scroll position `y` lies in: the last section whose offset it has
 * reached. A jump to a section's offset thus selects that section.
 */
export function tabForOffset(offsets: readonly number[], y: number): number {
  let tab = 0;
  offsets.forEach((offset, i) => {
    if (i > 0 && y + SLACK >= offset) tab = i;
  });
  return tab;
}

/** The title of the `index`th (from 0) water-and-fertilizer plan: 水肥方案01, …, 水肥方案10, … */
export function planTitle(index: number): string {
  return `水肥方案${String(index + 1).padStart(2, '0')}`;
}
