/** The glyphs of the default category icons. */
export type GlyphName =
  'search' | 'time' | 'face' | 'paw' | 'food' | 'city' | 'run' | 'bulb' | 'euro' | 'flag';

/**
 * Coordinates are in the 24 by 24 box of the svg that `CategoryGlyph` wraps around them, and line
 * width, round ends and "no fill" are inherited from it. A shape that should be solid therefore
 * sets its own fill, and the paw also switches the stroke off so that its pads do not grow by the
 * line width. The Record type makes a glyph name without a drawing a type error.
 */
const DRAWINGS: Record<GlyphName, React.ReactNode> = {
  search: (
    <>
      <circle cx="10" cy="10" r="6" />
      <path d="M14.5 14.5 20 20" />
    </>
  ),
  time: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3.5 3" />
    </>
  ),
  face: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 14.5q4 4 8 0" />
      <circle cx="9" cy="10" r="0.6" fill="currentColor" />
      <circle cx="15" cy="10" r="0.6" fill="currentColor" />
    </>
  ),
  paw: (
    <g fill="currentColor" stroke="none">
      <ellipse cx="12" cy="16" rx="4.2" ry="3.6" />
      <circle cx="6.5" cy="10.5" r="2" />
      <circle cx="9.7" cy="6.5" r="2" />
      <circle cx="14.3" cy="6.5" r="2" />
      <circle cx="17.5" cy="10.5" r="2" />
    </g>
  ),
  food: (
    <>
      <path d="M4 11a8 6 0 0 1 16 0z" />
      <path d="M3.5 14h17" />
      <rect x="4" y="16.5" width="16" height="3.5" rx="1.5" />
    </>
  ),
  city: <path d="M3 21V9h6v12M9 21V4h8v17M17 21v-9h4v9M2 21h20M12 8h2M12 12h2M12 16h2" />,
  run: (
    <>
      <circle cx="14" cy="4.5" r="1.8" fill="currentColor" />
      <path d="M8 21l3-6 3 2.5V22M11 15l1.5-6.5-4 1.5-2 3M12.5 8.5l3 3.5H19" />
    </>
  ),
  bulb: (
    <path d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.3 1.1 2.2V16h5v-.1c0-.8.4-1.6 1.1-2.1A6 6 0 0 0 12 3z" />
  ),
  euro: <path d="M17.5 6.5a7 7 0 1 0 0 11M4 10h9M4 14h9" />,
  flag: <path d="M5 21V4M5 4h12l-2.5 4L17 12H5" />,
};

/** A line drawing in the current text colour, 24 units square. */
export function CategoryGlyph({ glyph, size = 24 }: { glyph: GlyphName; size?: number | string }) {
  // `size` scales the whole box, lines included: at 12 the 1.8 stroke is drawn 0.9 wide. The
  // drawing is hidden from assistive technology, so a button showing it needs a label of its own.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {DRAWINGS[glyph]}
    </svg>
  );
}
