// The seat map's pictures, drawn here: a seat and a berth in four states, the
// steering wheel, and the small pictures of the passenger screen.
import type { CSSProperties } from 'react';

export type CellState = 'available' | 'booked' | 'selected' | 'female';

interface Palette {
  fill: string;
  stroke: string;
  detail: string;
}

export function cellPalette(state: CellState, dark: boolean): Palette {
  switch (state) {
    case 'available':
      return dark
        ? { fill: '#1E1E1E', stroke: '#8A8F98', detail: '#5C6068' }
        : { fill: '#FFFFFF', stroke: '#8C95A3', detail: '#C3C8D1' };
    case 'booked':
      return dark
        ? { fill: '#3A3D42', stroke: '#50545C', detail: '#2E3034' }
        : { fill: '#CBD0D8', stroke: '#AEB5C0', detail: '#B9BFC9' };
    case 'selected':
      return { fill: '#D30000', stroke: '#9E0000', detail: '#B00000' };
    case 'female':
      return dark
        ? { fill: '#6A2C45', stroke: '#F06292', detail: '#8E3A5C' }
        : { fill: '#F8BBD0', stroke: '#E2457C', detail: '#F48FB1' };
  }
}

/** The colour of the seat number drawn over a cell picture. */
export function cellNumberColor(state: CellState, dark: boolean): string {
  if (state === 'selected') return '#FFFFFF';
  return dark ? '#A0A4AB' : '#7A7F88';
}

interface PictureProps {
  state: CellState;
  dark: boolean;
  width: number;
  height: number;
  style?: CSSProperties;
}

/** A seat seen from above: cushion, two armrests and the backrest towards the rear. */
export function SeatPicture({ state, dark, width, height, style }: PictureProps) {
  const p = cellPalette(state, dark);
  return (
    <svg width={width} height={height} viewBox="0 0 45 46" style={style} aria-hidden="true" data-picture={`seat-${state}`}>
      <rect x="7" y="3" width="31" height="32" rx="6" fill={p.fill} stroke={p.stroke} strokeWidth="1.6" />
      <rect x="2" y="14" width="6.5" height="25" rx="3" fill={p.fill} stroke={p.stroke} strokeWidth="1.6" />
      <rect x="36.5" y="14" width="6.5" height="25" rx="3" fill={p.fill} stroke={p.stroke} strokeWidth="1.6" />
      <rect x="9" y="36" width="27" height="7.5" rx="3.5" fill={p.detail} stroke={p.stroke} strokeWidth="1.6" />
    </svg>
  );
}

/** A berth seen from above: a long bed with its pillow. */
export function BerthPicture({ state, dark, width, height, style }: PictureProps) {
  const p = cellPalette(state, dark);
  const pillowW = Math.max(10, width - 14);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={style}
      aria-hidden="true"
      data-picture={`berth-${state}`}
    >
      <rect x="1.5" y="1.5" width={width - 3} height={height - 3} rx="6" fill={p.fill} stroke={p.stroke} strokeWidth="1.6" />
      <rect
        x={(width - pillowW) / 2}
        y={height - 12}
        width={pillowW}
        height="6.5"
        rx="3"
        fill={p.detail}
        stroke={p.stroke}
        strokeWidth="1.2"
      />
    </svg>
  );
}

/** The driver's steering wheel; drawn in the current text colour. */
export function SteeringPicture({ size = 30, color }: { size?: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 30 30" aria-label="driver" role="img" data-picture="steering">
      <circle cx="15" cy="15" r="12.5" fill="none" stroke={color} strokeWidth="2.4" />
      <circle cx="15" cy="15" r="3.4" fill="none" stroke={color} strokeWidth="2.2" />
      <path
        d="M3.2 13.2 C8 12.2 10.5 12.8 11.8 14.2 M26.8 13.2 C22 12.2 19.5 12.8 18.2 14.2 M15 18.4 L15 27.4"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The journey line between boarding and dropping point: a ring, a dashed line, a dot. */
export function JourneyLinePicture({ color, width = 20, height = 80 }: { color: string; width?: number; height?: number }) {
  const cx = width / 2;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" data-picture="journey-line">
      <circle cx={cx} cy="7" r="5" fill="none" stroke={color} strokeWidth="2" />
      <line x1={cx} y1="14" x2={cx} y2={height - 14} stroke={color} strokeWidth="2" strokeDasharray="4 4" strokeLinecap="round" />
      <circle cx={cx} cy={height - 7} r="5" fill={color} />
    </svg>
  );
}

/** The accent bar in front of a card heading. */
export function HeadingBarPicture({ color, height = 40 }: { color: string; height?: number }) {
  return (
    <svg width="6" height={height} viewBox={`0 0 6 ${height}`} aria-hidden="true" data-picture="heading-bar">
      <rect x="0" y="4" width="5" height={height - 8} rx="2.5" fill={color} />
    </svg>
  );
}
