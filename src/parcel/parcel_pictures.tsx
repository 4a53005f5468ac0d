// The small pictures of the parcel screens, drawn inline so they follow the
// accent and text colours.
import type { CSSProperties } from 'react';

/** The mark at the start of a card's heading: a rounded bar in the accent colour. */
export function HeadingMark({ color, height = 40 }: { color: string; height?: number }) {
  return (
    <svg width={8} height={height} viewBox={`0 0 8 ${height}`} aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <rect x="1" y="4" width="5" height={height - 8} rx="2.5" fill={color} />
    </svg>
  );
}

/** No bus carries the parcel: a bus with a slash. */
export function NoBusPicture({ color, muted, size = 250 }: { color: string; muted: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 250 250" aria-hidden="true" style={{ display: 'block', maxWidth: '70vw' }}>
      <circle cx="125" cy="125" r="110" fill={muted} opacity="0.12" />
      <rect x="60" y="70" width="130" height="100" rx="18" fill={color} opacity="0.9" />
      <rect x="74" y="84" width="46" height="34" rx="6" fill="#FFFFFF" />
      <rect x="130" y="84" width="46" height="34" rx="6" fill="#FFFFFF" />
      <rect x="74" y="136" width="24" height="10" rx="5" fill="#FFFFFF" opacity="0.8" />
      <rect x="152" y="136" width="24" height="10" rx="5" fill="#FFFFFF" opacity="0.8" />
      <circle cx="88" cy="176" r="12" fill={muted} />
      <circle cx="162" cy="176" r="12" fill={muted} />
      <line x1="55" y1="200" x2="195" y2="50" stroke={muted} strokeWidth="10" strokeLinecap="round" />
    </svg>
  );
}

/** The empty parcel list: a ticket. */
export function TicketPicture({ color, size = 70 }: { color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 70 70" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M10 20a5 5 0 0 1 5-5h40a5 5 0 0 1 5 5v8a7 7 0 0 0 0 14v8a5 5 0 0 1-5 5H15a5 5 0 0 1-5-5v-8a7 7 0 0 0 0-14z"
        fill={color}
      />
      <line x1="42" y1="20" x2="42" y2="50" stroke="#FFFFFF" strokeWidth="2" strokeDasharray="3 3" />
      <rect x="18" y="27" width="17" height="4" rx="2" fill="#FFFFFF" />
      <rect x="18" y="36" width="12" height="4" rx="2" fill="#FFFFFF" opacity="0.8" />
    </svg>
  );
}

/** The wallet row's card icon in the text colour. */
export function CreditCardPicture({ color, style }: { color: string; style?: CSSProperties }) {
  return (
    <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden="true" style={{ display: 'block', flex: 'none', ...style }}>
      <rect x="2" y="6" width="24" height="17" rx="3" fill="none" stroke={color} strokeWidth="2" />
      <rect x="2" y="10" width="24" height="3.5" fill={color} />
      <rect x="6" y="17" width="7" height="2.5" rx="1.2" fill={color} />
    </svg>
  );
}
