// The seat map's pictures, drawn here: a seat and a berth in four states, the
// steering wheel, and the small pictures of the passenger screen.
import type { CSSProperties } from 'react';

export type CellState = 'available' | 'booked' | 'selected' | 'female';

export interface Palette {
  fill: string;
  stroke: string;
  detail: string;
}

/** The look's page colours a seat is drawn on (the deck card's fill). */
export interface SeatSurface {
  isDark: boolean;
  cardbg: string;
}

// A sold or taken seat is a solid grey that stands apart from a free one in both
// looks: dark on the white card, light on the dark card (at least 3:1 against it).
const BOOKED_LIGHT: Palette = { fill: '#7B8391', stroke: '#5F6672', detail: '#6A717D' };
const BOOKED_DARK: Palette = { fill: '#B8BDC6', stroke: '#D5D9E0', detail: '#9CA2AC' };

export function cellPalette(state: CellState, look: SeatSurface): Palette {
  const dark = look.isDark;
  switch (state) {
    case 'available':
      return dark
        ? { fill: look.cardbg, stroke: '#8A8F98', detail: '#5C6068' }
        : { fill: look.cardbg, stroke: '#8C95A3', detail: '#C3C8D1' };
    case 'booked':
      return dark ? BOOKED_DARK : BOOKED_LIGHT;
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
  if (state === 'booked') return dark ? '#1F2227' : '#FFFFFF';
  return dark ? '#A0A4AB' : '#7A7F88';
}

/** WCAG contrast ratio of two #RRGGBB colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const lum = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

interface PictureProps {
  state: CellState;
  look: SeatSurface;
  width: number;
  height: number;
  style?: CSSProperties;
  /** Colours to draw with instead of the state's, e.g. CSS variables a stylesheet sets per state. */
  paint?: Palette;
}

const CELL_STATES: readonly CellState[] = ['available', 'booked', 'selected', 'female'];

/** The colours a seat-map cell is drawn with: set per state by `seatCellCss` on the cell's `data-state`. */
export const CELL_PAINT: Palette = { fill: 'var(--seat-fill)', stroke: 'var(--seat-stroke)', detail: 'var(--seat-detail)' };
export const CELL_NUMBER_COLOR = 'var(--seat-number)';

/**
 * The stylesheet that gives the cells of class `cellClass` their state's colours, so that a tap changes
 * one attribute of one cell and no colour of its picture.
 */
export function seatCellCss(cellClass: string, look: SeatSurface): string {
  return CELL_STATES.map((state) => {
    const p = cellPalette(state, look);
    return `.${cellClass}[data-state="${state}"]{--seat-fill:${p.fill};--seat-stroke:${p.stroke};--seat-detail:${p.detail};--seat-number:${cellNumberColor(state, look.isDark)}}`;
  }).join('\n');
}

/** A seat seen from above: cushion, two armrests and the backrest towards the rear. */
export function SeatPicture({ state, look, width, height, style, paint }: PictureProps) {
  const p = paint ?? cellPalette(state, look);
  const body = { fill: p.fill, stroke: p.stroke };
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 45 46"
      style={style}
      aria-hidden="true"
      data-picture={paint ? 'seat' : `seat-${state}`}
    >
      <rect x="7" y="3" width="31" height="32" rx="6" style={body} strokeWidth="1.6" />
      <rect x="2" y="14" width="6.5" height="25" rx="3" style={body} strokeWidth="1.6" />
      <rect x="36.5" y="14" width="6.5" height="25" rx="3" style={body} strokeWidth="1.6" />
      <rect x="9" y="36" width="27" height="7.5" rx="3.5" style={{ fill: p.detail, stroke: p.stroke }} strokeWidth="1.6" />
    </svg>
  );
}

/** A berth seen from above: a long bed with its pillow. */
export function BerthPicture({ state, look, width, height, style, paint }: PictureProps) {
  const p = paint ?? cellPalette(state, look);
  const pillowW = Math.max(10, width - 14);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={style}
      aria-hidden="true"
      data-picture={paint ? 'berth' : `berth-${state}`}
    >
      <rect
        x="1.5"
        y="1.5"
        width={width - 3}
        height={height - 3}
        rx="6"
        style={{ fill: p.fill, stroke: p.stroke }}
        strokeWidth="1.6"
      />
      <rect
        x={(width - pillowW) / 2}
        y={height - 12}
        width={pillowW}
        height="6.5"
        rx="3"
        style={{ fill: p.detail, stroke: p.stroke }}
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
