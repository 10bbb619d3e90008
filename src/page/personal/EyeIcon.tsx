/**
 * The password field's eye, drawn in the text colour at the text size: open while the
 * password shows, struck through while it is hidden. A few lines of SVG, so that the sign-in
 * page's first frame does not carry an icon library's component.
 */
export function EyeIcon({ struck }: { struck: boolean }) {
  return (
    <svg
      aria-hidden
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M2 12c2.4-4.2 5.8-6.5 10-6.5s7.6 2.3 10 6.5c-2.4 4.2-5.8 6.5-10 6.5S4.4 16.2 2 12z" />
      <circle cx="12" cy="12" r="3.2" />
      {struck ? <path d="M4 4l16 16" /> : null}
    </svg>
  );
}
