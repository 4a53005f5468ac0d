// The ticket card of the My Ticket lists and the bus cards of the details page:
// bus, AC mark, amount and day on top; cities, times and the route below.
import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { boxShadowCss, type AppColors } from '../config/app_colors';
import { convertTimeTo12HourFormat } from '../common_code/time_format';
import { RouteGraphic } from '../common_code/pictures';
import { BusPicture } from './ticket_pictures';
import './ticket_card.css';

/**
 * The two times are reformatted on the way to the screen and bus_img is handed on as a picture
 * path; the other texts are printed as they are, so a caller must pass the amount ready for
 * display.
 */
export interface TicketCardValues {
  bus_img: string;
  bus_name: string;
  /** The AC mark, or '' for none. */
  acMark: string;
  amount: string;
  /** The day under the amount ('' for none). */
  day: string;
  boarding_city: string;
  drop_city: string;
  bus_picktime: string;
  bus_droptime: string;
  Difference_pick_drop: string;
}

/**
 * The dir="ltr" isolation keeps the digits and the day-half mark in order when the page runs right
 * to left. The end flag only adds a class for the dropping side.
 */
function CityColumn({ city, time, end }: { city: string; time: string; end?: boolean }) {
  return (
    <div className={end ? 'tc-place tc-place-end' : 'tc-place'}>
      <div className="tc-city">{city}</div>
      <div className="tc-time">
        <bdi dir="ltr">{convertTimeTo12HourFormat(time)}</bdi>
      </div>
    </div>
  );
}

// The card's colours as custom properties, one object per palette.
const paletteVars = new WeakMap<AppColors, CSSProperties>();
/**
 * Looks the palette up by object identity, so cards drawn with one palette share a single style
 * object. Callers must not write to it, and a palette changed in place would keep its old colours
 * here.
 */
function cardVars(c: AppColors): CSSProperties {
  let v = paletteVars.get(c);
  if (!v) {
    v = {
      '--tc-card': c.cardbg,
      '--tc-hairline': c.hairline,
      '--tc-shadow': boxShadowCss(c.softshadow),
      '--tc-text': c.textcolor,
      '--tc-muted': c.mutedtext,
      '--tc-accent': c.theamcolore,
      '--tc-font-bold': FONT_BOLD,
    } as CSSProperties;
    // The weak key lets an entry go once its palette object is no longer used elsewhere.
    paletteVars.set(c, v);
  }
  return v;
}

/**
 * Draws the same body in either root; children land below the route, inside the card.
 */
export function TicketCard({
  v,
  onTap,
  testId,
  children,
  style,
}: {
  v: TicketCardValues;
  onTap?: () => void;
  testId?: string;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  const c = useColors();
  const body = (
    <>
      <div className="tc-head">
        <BusPicture path={v.bus_img} size={35} background={c.theamcolore} />
        <div className="tc-grow">
          <div className="tc-name">{v.bus_name}</div>
          {v.acMark !== '' && (
            <div className="tc-mark" data-testid="ac-mark">
              {v.acMark}
            </div>
          )}
        </div>
        <div className="tc-end">
          <div className="tc-amount" data-testid="ticket-amount">
            {v.amount}
          </div>
          {v.day !== '' && (
            <div className="tc-day" data-testid="ticket-day">
              {v.day}
            </div>
          )}
        </div>
      </div>
      <div className="tc-route">
        <CityColumn city={v.boarding_city} time={v.bus_picktime} />
        <div className="tc-mid">
          <RouteGraphic color={c.theamcolore} width={120} height={50} style={{ flexShrink: 1, minWidth: 60 }} />
          <div className="tc-duration">{v.Difference_pick_drop}</div>
        </div>
        <CityColumn city={v.drop_city} time={v.bus_droptime} end />
      </div>
      {children}
    </>
  );
  // Spreading copies the shared object before the caller's style is laid over it, so one card's
  // overrides, which win on equal keys, never leak into the others.
  const vars = style ? { ...cardVars(c), ...style } : cardVars(c);
  // Without onTap the root is a plain div, so a card that does nothing takes no focus and shows no
  // ripple.
  return onTap ? (
    <ButtonBase onClick={onTap} data-testid={testId} className="tc-card tc-tap" style={vars}>
      {body}
    </ButtonBase>
  ) : (
    <div data-testid={testId} className="tc-card" style={vars}>
      {body}
    </div>
  );
}
