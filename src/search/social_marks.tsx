// The social network marks of the home tab, drawn rather than loaded.
import type { ReactNode } from 'react';

/**
 * Same size as the viewBox in Mark, so one drawing unit is one CSS pixel.
 */
const box = { width: 46, height: 46, display: 'block' } as const;

/** A rounded tile in `fill` with the white drawing `children` on it. */
function Mark({ fill, defs, children }: { fill: string; defs?: ReactNode; children: ReactNode }) {
  // The tile comes first because SVG paints in document order; children placed before it would be
  // covered. The drawing is hidden from screen readers, so a label has to come from the
  // surrounding element.
  return (
    <svg viewBox="0 0 46 46" style={box} aria-hidden>
      {defs && <defs>{defs}</defs>}
      <rect width="46" height="46" rx="14" fill={fill} />
      {children}
    </svg>
  );
}

/**
 * The gradient runs from the bottom left corner to the top right. Its id must match the url in the
 * fill below.
 */
export function InstagramMark() {
  const gradient = (
    <linearGradient id="ig-grad" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stopColor="#F58529" />
      <stop offset="0.5" stopColor="#DD2A7B" />
      <stop offset="1" stopColor="#C13584" />
    </linearGradient>
  );
  return (
    <Mark fill="url(#ig-grad)" defs={gradient}>
      <rect x="11" y="11" width="24" height="24" rx="7" fill="none" stroke="#fff" strokeWidth="2.6" />
      <circle cx="23" cy="23" r="5.6" fill="none" stroke="#fff" strokeWidth="2.6" />
      <circle cx="30.2" cy="15.8" r="1.7" fill="#fff" />
    </Mark>
  );
}

export function YouTubeMark() {
  // The triangle has corners (18, 14.5), (18, 31.5) and (32, 23), so its tip sits at half the
  // tile's height.
  return (
    <Mark fill="#FF0000">
      <path d="M18 14.5v17l14-8.5z" fill="#fff" />
    </Mark>
  );
}

export function FacebookMark() {
  return (
    <Mark fill="#1877F2">
      <path
        d="M25.6 38V25.4h4.2l.7-5h-4.9v-3.1c0-1.4.4-2.4 2.5-2.4h2.6v-4.4c-.5-.1-2-.2-3.8-.2-3.8 0-6.3 2.3-6.3 6.5v3.6h-4.2v5h4.2V38z"
        fill="#fff"
      />
    </Mark>
  );
}

export function TelegramMark() {
  return (
    <Mark fill="#229ED9">
      <path
        d="M10.5 22.6 33 13.9c1-.4 1.9.3 1.6 1.9l-3.8 18c-.3 1.3-1.1 1.6-2.2 1l-6-4.4-2.9 2.8c-.3.3-.6.6-1.2.6l.4-6.1 11.1-10c.5-.4-.1-.7-.7-.3L15.5 26l-5.9-1.8c-1.3-.4-1.3-1.3.9-1.6z"
        fill="#fff"
      />
    </Mark>
  );
}
