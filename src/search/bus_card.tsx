// One bus of the results list.
import { memo, useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { agentCommission } from '../seats/booking_context';
import type { BusDatum } from './search_bus_api_model';
import { arrivalDay, convertTimeTo12HourFormat } from '../common_code/time_format';
import { CircleImage, RouteGraphic, TintedIcon } from './pictures';
import { accentText } from '../common_code/accent_text';
import { carddeco } from '../config/app_colors';

const GREEN = '#2E7D32';
const HINT_MS = 2000;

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

function Commission({ amount, currency }: { amount: string; currency: string }) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const button = (
    <ButtonBase
      data-testid="agent-commission"
      onClick={(e) => {
        e.stopPropagation();
        setOpen(true);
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
  const accent = accentText(c);
  const text = c.textcolor;
  const city = {
    fontFamily: FONT_BOLD,
    fontSize: sp(13),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
  const time = { fontFamily: FONT_BOLD, fontSize: sp(14), color: accent } as const;
  const small = { fontSize: sp(11), color: c.mutedtext } as const;
  const link = { color: accent, fontFamily: FONT_BOLD, fontSize: sp(13), py: '6px', borderRadius: 1 } as const;
  return (
    <article data-testid="bus-card" data-bus-id={bus.bus_id} style={{ ...carddeco(c, 18), color: text, overflow: 'hidden' }}>
      <ButtonBase
        component="div"
        data-testid="bus-card-open"
        onClick={() => onOpen(bus)}
        sx={{ display: 'block', width: '100%', textAlign: 'start', p: '14px 14px 0' }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
          <CircleImage path={bus.bus_img} size={35} background={c.theamcolorelight} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="bus-title"
              style={{
                fontFamily: FONT_BOLD,
                fontSize: sp(15),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {bus.bus_title}
            </div>
            {bus.bus_ac === '1' && <div style={small}>{tr('AC Seater')}</div>}
            {bus.is_sleeper === '1' && <div style={small}>{tr('Non Ac / Sleeper')}</div>}
            <span
              dir="ltr"
              style={{
                display: 'inline-block',
                marginTop: 4,
                padding: '2px 8px',
                borderRadius: 8,
                fontSize: sp(11),
                fontFamily: FONT_BOLD,
                background: c.seatcontainere,
                border: `1px solid ${c.seatbordercolore}`,
                color: c.seattextcolore,
              }}
            >
              {`${bus.totl_seat} Seats`}
            </span>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
            <span data-testid="bus-fare" dir="ltr" style={{ fontFamily: FONT_BOLD, fontSize: sp(17), color: accent }}>
              {currency}
              {bus.ticket_price}
            </span>
            {isAgent && <Commission amount={agentCommission(bus.ticket_price, bus.agent_commission)} currency={currency} />}
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 12, gap: 6 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={city}>{bus.boarding_city}</div>
            <div style={time} data-testid="bus-picktime">
              <bdi dir="ltr">{convertTimeTo12HourFormat(bus.bus_picktime)}</bdi>
            </div>
            <div style={small}>{day}</div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
            <RouteGraphic color={accent} width={90} height={36} />
            <div style={{ fontSize: sp(12), color: c.mutedtext }}>{bus.Difference_pick_drop}</div>
          </div>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'end' }}>
            <div style={city}>{bus.drop_city}</div>
            <div style={time}>
              <bdi dir="ltr">{convertTimeTo12HourFormat(bus.bus_droptime)}</bdi>
            </div>
            <div style={small} data-testid="bus-dropday">
              {arrivalDay(day, bus.bus_picktime, bus.bus_droptime)}
            </div>
          </div>
        </div>
        <div style={{ height: 1, background: 'rgba(158, 158, 158, 0.4)', marginTop: 12 }} />
      </ButtonBase>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '2px 14px 6px' }}>
        <ButtonBase data-testid="link-amenities" aria-expanded={expanded} onClick={() => onToggleAmenities(index)} sx={link}>
          {tr('Amenities')}
        </ButtonBase>
        <ButtonBase data-testid="link-review" onClick={() => onReviews(bus)} sx={link}>
          {tr('Review')}
        </ButtonBase>
        <ButtonBase data-testid="link-policy" onClick={onPolicy} sx={link}>
          {tr('Cancellation Policy')}
        </ButtonBase>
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

export const BusCard = memo(BusCardView);

/** Height guess for windowing, before a card is measured. */
export function estimateCardHeight(bus: BusDatum | undefined, expanded: boolean): number {
  if (!bus) return 210;
  const lines = (bus.bus_ac === '1' ? 1 : 0) + (bus.is_sleeper === '1' ? 1 : 0);
  const base = 196 + lines * 16;
  return expanded ? base + 18 + Math.ceil(bus.bus_facilities.length / 2) * 30 : base;
}
