// The four animated pictures of the sign-in carousel, drawn in the accent and
// the theme's neutral colours. Each moving part is its own small SVG layer
// moved by a CSS transform or opacity animation, so the compositor runs it
// without repainting the picture.
import type { CSSProperties, ReactNode } from 'react';
import './login_slides.css';

/**
 * The pictures read no theme themselves; the caller passes these in as `c`. Details with a
 * written-out colour, such as the dark wheels and the white check mark, stay the same in every
 * theme.
 */
export interface SlideColors {
  accent: string;
  surface: string;
  line: string;
  muted: string;
  /**
   * Used for flat areas such as the road and the unlit seats. It has to differ visibly from
   * `accent`, or a seat lighting up would not show.
   */
  fill: string;
}

/**
 * The same 240 by 200 is repeated in Frame's aspect ratio and in the divisions inside origin(), so
 * all three must change together. Frame's corner radii depend on it too: 8.33% of 240 and 10% of
 * 200 are both about 20 units, which keeps the corners round.
 */
const VIEW = '0 0 240 200';

/** A picture moves only while `moving` (its slide is on show and the page visible). */
function Frame({ children, label, moving }: { children: ReactNode; label: string; moving: boolean }) {
  // Stopping a picture only adds the `ls-still` class; the layers stay in place and are not
  // rebuilt. The width follows from the height, so a frame 180px high is 216px wide. The label
  // names the picture as a whole, since the SVGs inside are hidden from screen readers.
  return (
    <div
      role="img"
      aria-label={label}
      className={moving ? 'ls-frame' : 'ls-frame ls-still'}
      style={{
        position: 'relative',
        height: '100%',
        maxWidth: '100%',
        aspectRatio: '240 / 200',
        margin: '0 auto',
        overflow: 'hidden',
        borderRadius: '8.33% / 10%',
      }}
    >
      {children}
    </div>
  );
}

/** One layer of a picture: the whole frame in size, drawn in the picture's coordinates. */
function Layer({ children, className, style }: { children: ReactNode; className?: string; style?: CSSProperties }) {
  // `overflow: visible` lets a layer draw beyond its view box, as the road dashes do, and Frame
  // does the clipping. Clipping here instead would cut those parts off before the layer's movement
  // could bring them into view.
  return (
    <div className={className ? `ls-layer ${className}` : 'ls-layer'} style={style}>
      <svg viewBox={VIEW} aria-hidden style={{ width: '100%', height: '100%', display: 'block', overflow: 'visible' }}>
        {children}
      </svg>
    </div>
  );
}

/** A transform origin given in the picture's coordinates. */
const origin = (x: number, y: number): CSSProperties => ({ transformOrigin: `${(x / 240) * 100}% ${(y / 200) * 100}%` });

/** A bus on the road. */
function BusRoad({ c, moving }: { c: SlideColors; moving: boolean }) {
  // The dashes start at x = 0, 40, up to 280, so the last two lie beyond the 240-wide frame and
  // fill the gap as the road slides left. A shift of 40 or 80 units puts dash upon dash and shows
  // no jump. Each wheel has its own layer because it turns about its own hub: origin(84, 148)
  // gives 35% 74%. The thin bar across the hub is what makes the turning visible.
  return (
    <Frame label="Bus on the road" moving={moving}>
      <Layer>
        <circle cx="190" cy="42" r="16" fill="#FFC83D" opacity="0.9" />
        <rect x="0" y="150" width="240" height="50" fill={c.fill} />
      </Layer>
      <Layer className="ls-drift">
        <g fill={c.line}>
          <rect x="40" y="30" width="46" height="12" rx="6" />
          <rect x="150" y="58" width="34" height="10" rx="5" />
        </g>
      </Layer>
      <Layer className="ls-road">
        <g fill={c.muted} opacity="0.6">
          {Array.from({ length: 8 }, (_, i) => (
            <rect key={i} x={i * 40} y="165" width="22" height="4" rx="2" />
          ))}
        </g>
      </Layer>
      <Layer className="ls-bob">
        <rect x="52" y="86" width="136" height="60" rx="14" fill={c.accent} />
        <rect x="52" y="128" width="136" height="8" fill="#000" opacity="0.12" />
        {[0, 1, 2, 3].map((i) => (
          <rect key={i} x={64 + i * 26} y="96" width="20" height="20" rx="4" fill={c.surface} opacity="0.95" />
        ))}
        <rect x="168" y="96" width="12" height="30" rx="3" fill={c.surface} opacity="0.95" />
        <rect x="182" y="120" width="6" height="8" rx="2" fill="#FFC83D" />
      </Layer>
      {[84, 156].map((x) => (
        <Layer key={x} className="ls-spin" style={origin(x, 148)}>
          <circle cx={x} cy="148" r="12" fill="#2B2B2B" />
          <circle cx={x} cy="148" r="5" fill={c.surface} />
          <rect x={x - 1} y="141" width="2" height="14" fill="#2B2B2B" />
        </Layer>
      ))}
    </Frame>
  );
}

/** A ticket rising out of a phone, checked. */
function PhoneTicket({ c, moving }: { c: SlideColors; moving: boolean }) {
  // Layers paint in order, so the ticket covers the phone and the check mark covers the ticket.
  // The check's origin is the middle of its stroke, which spans x 146 to 168 and y 95 to 111,
  // giving (157, 103). If the path moves, that point must move with it.
  return (
    <Frame label="Ticket on a phone" moving={moving}>
      <Layer className="ls-pulse" style={origin(120, 100)}>
        <circle cx="120" cy="100" r="54" fill={c.accent} opacity="0.25" />
      </Layer>
      <Layer>
        <rect x="78" y="24" width="84" height="156" rx="16" fill={c.surface} stroke={c.line} strokeWidth="3" />
        <rect x="106" y="32" width="28" height="5" rx="2.5" fill={c.line} />
        <rect x="96" y="156" width="48" height="10" rx="5" fill={c.fill} />
      </Layer>
      <Layer className="ls-rise">
        <rect x="60" y="70" width="120" height="64" rx="10" fill={c.accent} />
        <circle cx="60" cy="102" r="8" fill={c.surface} />
        <circle cx="180" cy="102" r="8" fill={c.surface} />
        <rect x="76" y="82" width="50" height="6" rx="3" fill="#FFFFFF" opacity="0.9" />
        <rect x="76" y="94" width="34" height="5" rx="2.5" fill="#FFFFFF" opacity="0.6" />
        <line x1="136" y1="78" x2="136" y2="126" stroke="#FFFFFF" strokeDasharray="4 4" opacity="0.7" />
      </Layer>
      <Layer className="ls-check" style={origin(157, 103)}>
        <path
          d="M146 103 l8 8 l14 -16"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Layer>
    </Frame>
  );
}

/** A seat map whose seats light up one after another. */
function SeatPick({ c, moving }: { c: SlideColors; moving: boolean }) {
  // Top-left corners of the seats. The unlit seats, the lit ones and the front strips are all
  // drawn from this list, so they line up, and a seat's index also decides its group.
  const seats: Array<[number, number]> = [];
  // Column 2 is left out to make the aisle: the seats stand at x = 70, 98 and 154, in rows at y =
  // 52, 82, 112 and 142, twelve in all.
  for (let r = 0; r < 4; r++) for (const col of [0, 1, 3]) seats.push([70 + col * 28, 52 + r * 30]);
  // Must hold every remainder of the `i % 5` below, or some seats would never light. Group 0 gets
  // seats 0, 5 and 10, while group 4 gets only 4 and 9.
  const groups = [0, 1, 2, 3, 4];
  // A whole group shares one animated layer, and the delays run from 0s to 2.2s in steps of 0.55s.
  // The strips come last so that a lit seat does not cover them.
  return (
    <Frame label="Choosing seats" moving={moving}>
      <Layer>
        <rect x="52" y="22" width="136" height="166" rx="18" fill={c.surface} stroke={c.line} strokeWidth="3" />
        <circle cx="164" cy="38" r="8" fill="none" stroke={c.muted} strokeWidth="3" />
        {seats.map(([x, y], i) => (
          <rect key={i} x={x} y={y} width="22" height="20" rx="5" fill={c.fill} />
        ))}
      </Layer>
      {/* The lit seats, in five groups that light up one after another. */}
      {groups.map((g) => (
        <Layer key={g} className="ls-seat" style={{ animationDelay: `${g * 0.55}s` }}>
          {seats.map(([x, y], i) =>
            i % 5 === g ? <rect key={i} x={x} y={y} width="22" height="20" rx="5" fill={c.accent} /> : null,
          )}
        </Layer>
      ))}
      <Layer>
        {seats.map(([x, y], i) => (
          <rect key={i} x={x + 3} y={y + 17} width="16" height="4" rx="2" fill={c.line} />
        ))}
      </Layer>
    </Frame>
  );
}

/** A route across a map with a bus moving to the pin. */
function MapRoute({ c, moving }: { c: SlideColors; moving: boolean }) {
  // `S` mirrors the control point (70, 100) about (120, 100) to (170, 100), so the two halves join
  // without a kink. The bus takes no coordinates from this string, so changing the route does not
  // change the bus's way.
  const route = 'M40 160 C 80 150, 70 100, 120 100 S 170 60, 196 48';
  // The bus is drawn around (0, 0), so its place on the map comes entirely from the `ls-travel`
  // class. The pin's origin is its tip at (196, 50), the point that stays put if the layer is
  // scaled or turned.
  return (
    <Frame label="Route on a map" moving={moving}>
      <Layer>
        <rect x="16" y="16" width="208" height="168" rx="18" fill={c.fill} />
        <path d="M16 120 L90 90 L150 130 L224 96" stroke={c.line} strokeWidth="10" fill="none" opacity="0.7" />
        <path d="M70 16 L100 184" stroke={c.line} strokeWidth="8" fill="none" opacity="0.7" />
        <path d={route} stroke={c.accent} strokeWidth="4" fill="none" strokeLinecap="round" strokeDasharray="6 7" />
        <circle cx="40" cy="160" r="7" fill={c.surface} stroke={c.accent} strokeWidth="3" />
      </Layer>
      <Layer className="ls-travel">
        <rect x="-9" y="-6" width="18" height="12" rx="4" fill={c.accent} stroke={c.surface} strokeWidth="2" />
      </Layer>
      <Layer className="ls-hop" style={origin(196, 50)}>
        <path d="M196 50 c -12 -14, -14 -20, -14 -26 a 14 14 0 0 1 28 0 c 0 6, -2 12, -14 26 z" fill={c.accent} />
        <circle cx="196" cy="24" r="5" fill={c.surface} />
      </Layer>
    </Frame>
  );
}

/**
 * All four take the same `c` and `moving` props, so a caller can pick one by index and render it
 * without knowing which it is.
 */
export const SLIDE_PICTURES = [BusRoad, PhoneTicket, SeatPick, MapRoute] as const;
