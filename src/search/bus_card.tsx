// One bus of the results list.
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { agentCommission } from '../seats/booking_context';
import type { BusDatum } from './search_bus_api_model';
import { arrivalDay, convertTimeTo12HourFormat } from '../common_code/time_format';
import { CircleImage, routePictureUrl, TintedIcon } from '../common_code/pictures';
import { accentText } from '../common_code/accent_text';
import { boxShadowCss, type AppColors } from '../config/app_colors';
import './bus_card.css';

/**
 * Fixed for both themes, unlike the colours the card takes from useColors and busCardVars.
 */
const GREEN = '#2E7D32';
const HINT_MS = 2000;

/**
 * The card keeps no list state: `expanded` comes in and taps go out through the callbacks. `index`
 * is only handed to onToggleAmenities, while opening and reviews hand back the bus. `day` is shown
 * at the boarding end and is also what arrivalDay starts from.
 */
export interface BusCardProps {
  bus: BusDatum;
  index: number;
  currency: string;
  day: string;
  isAgent: boolean;
  expanded: boolean;
  onOpen: (bus: BusDatum) => void;
  onToggleAmenities: (index: number) => void;
  onReviews: (bus: BusDatum) => void;
  onPolicy: () => void;
}

/**
 * A tap shows the hint and starts a timer that hides it. `open` and the timer live here, not in
 * the button, so they last while the button moves into and out of the Tooltip.
 */
function Commission({ amount, currency }: { amount: string; currency: string }) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending timer on unmount, so it can't set state on a card that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const button = (
    <ButtonBase
      data-testid="agent-commission"
      onClick={(e) => {
        // This button lies inside the card's tappable area; without this line the same tap would
        // also call onOpen.
        e.stopPropagation();
        setOpen(true);
        // Each tap restarts the full time: with taps at 0 ms and 1500 ms the hint closes at 3500
        // ms. Were the first timer left running, it would close the hint at 2000 ms.
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setOpen(false), HINT_MS);
      }}
      sx={{ color: GREEN, fontFamily: FONT_BOLD, fontSize: sp(13), gap: '4px', borderRadius: 1, mt: '2px' }}
    >
      <bdi dir="ltr">{`${currency} ${amount}`}</bdi>
      <SupportAgentRounded sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
  // The tooltip is made only while shown: a long list keeps its cards light.
  if (!open) return button;
  return (
    <Tooltip
      open
      title={`Per ticket, you received the commission of ${amount}${currency}`}
      placement="bottom-end"
      disableHoverListener
      disableFocusListener
      disableTouchListener
    >
      {button}
    </Tooltip>
  );
}

/**
 * The upper part is one tap target for onOpen, drawn as a div because the commission button sits
 * inside it and HTML allows no button within a button. The links and the amenities lie outside it,
 * so taps on them don't open the bus.
 */
function BusCardView({
  bus,
  index,
  currency,
  day,
  isAgent,
  expanded,
  onOpen,
  onToggleAmenities,
  onReviews,
  onPolicy,
}: BusCardProps) {
  const c = useColors();
  const tr = useTr();
  const text = c.textcolor;
  return (
    <article data-testid="bus-card" data-bus-id={bus.bus_id} className="bc-card">
      <ButtonBase component="div" data-testid="bus-card-open" onClick={() => onOpen(bus)} className="bc-open">
        <div className="bc-head">
          <CircleImage path={bus.bus_img} size={35} background={c.theamcolorelight} />
          <div className="bc-grow">
            <div data-testid="bus-title" className="bc-title">
              {bus.bus_title}
            </div>
            {bus.bus_ac === '1' && <div className="bc-small">{tr('AC Seater')}</div>}
            {bus.is_sleeper === '1' && <div className="bc-small">{tr('Non Ac / Sleeper')}</div>}
            <span dir="ltr" className="bc-seats">
              {`${bus.totl_seat} Seats`}
            </span>
          </div>
          <div className="bc-fare-col">
            <span data-testid="bus-fare" dir="ltr" className="bc-fare">
              {currency}
              {bus.ticket_price}
            </span>
            {isAgent && <Commission amount={agentCommission(bus.ticket_price, bus.agent_commission)} currency={currency} />}
          </div>
        </div>
        <div className="bc-route">
          <div className="bc-grow">
            <div className="bc-city">{bus.boarding_city}</div>
            <div className="bc-time" data-testid="bus-picktime">
              <bdi dir="ltr">{convertTimeTo12HourFormat(bus.bus_picktime)}</bdi>
            </div>
            <div className="bc-small">{day}</div>
          </div>
          <div className="bc-mid">
            <span className="bc-graphic" aria-hidden />
            <div className="bc-duration">{bus.Difference_pick_drop}</div>
          </div>
          <div className="bc-grow bc-end">
            <div className="bc-city">{bus.drop_city}</div>
            <div className="bc-time">
              <bdi dir="ltr">{convertTimeTo12HourFormat(bus.bus_droptime)}</bdi>
            </div>
            <div className="bc-small" data-testid="bus-dropday">
              {arrivalDay(day, bus.bus_picktime, bus.bus_droptime)}
            </div>
          </div>
        </div>
        <div className="bc-rule" />
      </ButtonBase>
      <div className="bc-links">
        <button
          type="button"
          className="bc-link"
          data-testid="link-amenities"
          aria-expanded={expanded}
          onClick={() => onToggleAmenities(index)}
        >
          {tr('Amenities')}
        </button>
        <button type="button" className="bc-link" data-testid="link-review" onClick={() => onReviews(bus)}>
          {tr('Review')}
        </button>
        <button type="button" className="bc-link" data-testid="link-policy" onClick={onPolicy}>
          {tr('Cancellation Policy')}
        </button>
      </div>
      {expanded && (
        <div
          data-testid="amenities"
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px 12px', padding: '4px 14px 14px' }}
        >
          {bus.bus_facilities.map((f, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
              <TintedIcon path={f.facilityimg} size={20} color={text} />
              <span
                style={{
                  fontFamily: FONT_BOLD,
                  fontSize: sp(13),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {f.facilityname}
              </span>
            </div>
          ))}
        </div>
      )}
    </article>
  );
}

/**
 * Skips the redraw while every prop is identical, which works only if the list passes callbacks
 * that stay the same between renders. A bus changed in place would not show; it takes a new
 * object.
 */
export const BusCard = memo(BusCardView);

/** The colours and fonts the cards of a list are drawn with; set once on the list's container. */
export function busCardVars(c: AppColors): CSSProperties {
  // Custom properties are inherited, so a theme change reaches the cards without new props. The
  // cast is needed because CSSProperties doesn't know names that start with two dashes.
  return {
    '--bc-card': c.cardbg,
    '--bc-hairline': c.hairline,
    '--bc-shadow': boxShadowCss(c.softshadow),
    '--bc-text': c.textcolor,
    '--bc-muted': c.mutedtext,
    '--bc-accent': accentText(c),
    '--bc-seat-bg': c.seatcontainere,
    '--bc-seat-border': c.seatbordercolore,
    '--bc-seat-text': c.seattextcolore,
    '--bc-font-bold': FONT_BOLD,
    '--bc-route': `url("${routePictureUrl(accentText(c))}")`,
  } as CSSProperties;
}

/** Height guess for windowing, before a card is measured. */
export function estimateCardHeight(bus: BusDatum | undefined, expanded: boolean): number {
  // A middle value for a row without data, between the collapsed heights computed below: 186.5
  // with no type line and 219.5 with two.
  if (!bus) return 210;
  // These tests mirror the two type lines in BusCardView, which can both be drawn; change them
  // together.
  const lines = (bus.bus_ac === '1' ? 1 : 0) + (bus.is_sleeper === '1' ? 1 : 0);
  // As drawn in the Latin font; a close guess keeps the list's height still while cards come in.
  const base = 186.5 + lines * 16.5;
  // Amenities sit in two columns, so an odd last one takes a row of its own. AC only with five
  // facilities gives 186.5 + 16.5 = 203 collapsed and 203 + 18 + 3 * 30 = 311 expanded. The 18
  // equals the box's padding, 4 above and 14 below.
  return expanded ? base + 18 + Math.ceil(bus.bus_facilities.length / 2) * 30 : base;
}
