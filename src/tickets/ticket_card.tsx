// The ticket card of the My Ticket lists and the bus cards of the details page:
// bus, AC mark, amount and day on top; cities, times and the route below.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { carddeco } from '../config/app_colors';
import { sp } from '../config/text_scale';
import { convertTimeTo12HourFormat } from '../common_code/time_format';
import { BusPicture, RouteLine } from './ticket_pictures';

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

function CityColumn({ city, time, end }: { city: string; time: string; end?: boolean }) {
  const c = useColors();
  return (
    <div style={{ maxWidth: 100, minWidth: 0, flexShrink: 1, textAlign: end ? 'end' : 'start' }}>
      <div
        style={{
          fontFamily: FONT_BOLD,
          fontSize: sp(12),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {city}
      </div>
      <div style={{ fontFamily: FONT_BOLD, fontSize: sp(12), color: c.theamcolore, marginTop: 4 }}>
        <bdi dir="ltr">{convertTimeTo12HourFormat(time)}</bdi>
      </div>
    </div>
  );
}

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
  style?: React.CSSProperties;
}) {
  const c = useColors();
  const body = (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <BusPicture path={v.bus_img} size={35} background={c.theamcolore} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontFamily: FONT_BOLD,
              fontSize: sp(15),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {v.bus_name}
          </div>
          {v.acMark !== '' && (
            <div style={{ fontSize: sp(12), color: c.mutedtext, marginTop: 2 }} data-testid="ac-mark">
              {v.acMark}
            </div>
          )}
        </div>
        <div style={{ textAlign: 'end', flexShrink: 0 }}>
          <div style={{ fontFamily: FONT_BOLD, fontSize: sp(15), color: c.theamcolore }} data-testid="ticket-amount">
            {v.amount}
          </div>
          {v.day !== '' && (
            <div style={{ fontFamily: FONT_BOLD, fontSize: sp(12), color: c.theamcolore, marginTop: 2 }} data-testid="ticket-day">
              {v.day}
            </div>
          )}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 6, marginTop: 12 }}>
        <CityColumn city={v.boarding_city} time={v.bus_picktime} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
          <RouteLine color={c.theamcolore} />
          <div style={{ fontSize: sp(12), color: c.mutedtext, whiteSpace: 'nowrap' }}>{v.Difference_pick_drop}</div>
        </div>
        <CityColumn city={v.drop_city} time={v.bus_droptime} end />
      </div>
      {children}
    </>
  );
  const frame: React.CSSProperties = { ...carddeco(c, 18), padding: 14, marginInline: 14, color: c.textcolor, ...style };
  return onTap ? (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      style={{ ...frame, display: 'block', width: 'auto', textAlign: 'start', fontFamily: 'inherit' }}
    >
      {body}
    </ButtonBase>
  ) : (
    <div data-testid={testId} style={frame}>
      {body}
    </div>
  );
}
