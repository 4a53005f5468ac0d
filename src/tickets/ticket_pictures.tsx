// Small drawings of the ticket screens.
import { CircleImage } from '../common_code/pictures';

/** The red bar that starts every card heading. */
export function HeadingMarker({ color }: { color: string }) {
  return (
    <svg width="6" height="40" viewBox="0 0 6 40" aria-hidden style={{ display: 'block', flexShrink: 0 }}>
      <rect x="0" y="8" width="6" height="24" rx="3" fill={color} />
    </svg>
  );
}

/** The boarding-to-dropping line of the points card: a ring on top, a dot below. */
export function PointsLine({ color }: { color: string }) {
  return (
    <svg width="20" height="80" viewBox="0 0 20 80" aria-hidden style={{ display: 'block', flexShrink: 0 }}>
      <circle cx="10" cy="8" r="5" fill="none" stroke={color} strokeWidth="2.5" />
      <line x1="10" y1="16" x2="10" y2="64" stroke={color} strokeWidth="2" strokeDasharray="4 4" />
      <circle cx="10" cy="72" r="5" fill={color} />
    </svg>
  );
}

/** The empty list's ticket. */
export function EmptyTicketPicture({ color, muted }: { color: string; muted: string }) {
  return (
    <svg width="70" height="70" viewBox="0 0 70 70" aria-hidden>
      <path
        d="M8 18a4 4 0 0 1 4-4h46a4 4 0 0 1 4 4v9a8 8 0 0 0 0 16v9a4 4 0 0 1-4 4H12a4 4 0 0 1-4-4v-9a8 8 0 0 0 0-16z"
        fill="none"
        stroke={color}
        strokeWidth="3"
      />
      <line x1="46" y1="16" x2="46" y2="54" stroke={muted} strokeWidth="2" strokeDasharray="3 4" />
      <rect x="17" y="26" width="20" height="4" rx="2" fill={muted} />
      <rect x="17" y="36" width="14" height="4" rx="2" fill={muted} />
    </svg>
  );
}

/** A pulsing stand-in for the QR picture while it loads or when it fails. */
export function QrPlaceholder({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 30 30" aria-hidden data-testid="qr-placeholder">
      <g fill={color}>
        <animate attributeName="opacity" values="0.25;0.6;0.25" dur="1.4s" repeatCount="indefinite" />
        <rect x="2" y="2" width="8" height="8" rx="1" />
        <rect x="20" y="2" width="8" height="8" rx="1" />
        <rect x="2" y="20" width="8" height="8" rx="1" />
        <rect x="13" y="4" width="3" height="3" />
        <rect x="13" y="13" width="4" height="4" />
        <rect x="21" y="14" width="3" height="3" />
        <rect x="14" y="21" width="3" height="3" />
        <rect x="22" y="22" width="5" height="5" />
        <rect x="4" y="14" width="3" height="3" />
      </g>
    </svg>
  );
}

/** A server picture in a circle over a coloured disc; only the disc shows when it fails. */
export function BusPicture({ path, size, background }: { path: string; size: number; background: string }) {
  return <CircleImage path={path} size={size} background={background} fit="cover" />;
}
