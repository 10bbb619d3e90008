/**
 * Where the indicator strip's segment stands: the bar (`barWidth` wide) is split into one
 * segment per page of the current category, and the segment follows the scroll `offset` of
 * the pages (each `pageWidth` wide), clipped to the bar at both ends.
 */
export function indicatorSegment({
  offset,
  firstPage,
  pageCount,
  pageWidth,
  barWidth,
}: {
  offset: number;
  firstPage: number;
  pageCount: number;
  pageWidth: number;
  barWidth: number;
}): { left: number; width: number } {
  if (pageCount <= 0 || pageWidth <= 0) return { left: 0, width: 0 };
  const o = (offset - firstPage * pageWidth) / pageWidth;
  const w = barWidth / pageCount;
  const x = o * w;
  return {
    left: Math.max(0, x),
    width: Math.max(0, w - Math.max(0, w + x - barWidth) + Math.min(0, x)),
  };
}
