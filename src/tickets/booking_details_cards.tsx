// The parts of a ticket's details page: the QR code, the bus cards, the stops,
// the bus, passenger, contact, driver and price details, and the driver notice.
import { useState, type ReactNode } from 'react';
import { debugLog } from '../platform/log';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { carddeco } from '../config/app_colors';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { convertTimeTo12HourFormat } from '../common_code/time_format';
import { datePartOf, pickupPhones, type Tickethistory } from './tickets_api';
import { TicketCard } from './ticket_card';
import { HeadingMarker, PointsLine, QrPlaceholder } from './ticket_pictures';
import { ACTION_RED } from './ticket_sheets';
import type { LoadedTicket } from './booking_details_load';

/**
 * The title takes all the width that `end` leaves, and minWidth 0 lets it shrink and wrap instead
 * of pushing `end` out of the row. Without `end` the row is the marker and the title.
 */
function Heading({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 40 }}>
      <HeadingMarker color={ACTION_RED} />
      <div style={{ fontFamily: FONT_BOLD, fontSize: sp(16), flex: 1, minWidth: 0 }}>{title}</div>
      {end}
    </div>
  );
}

/**
 * Full-width block in the theme's card colour, shared by the QR, bus, passenger, contact, driver
 * and price blocks. PointsCard draws its own section instead, because it needs side margins and
 * the carddeco look.
 */
function Panel({ children, testId }: { children: ReactNode; testId?: string }) {
  const c = useColors();
  return (
    <section data-testid={testId} style={{ background: c.cardbg, padding: '4px 16px 14px' }}>
      {children}
    </section>
  );
}

/**
 * One label and value pair. The value sits at the end side and may break at any character, so a
 * long transaction id or email wraps inside the row instead of widening the page. An empty value
 * still leaves its label standing. Both texts use dir="auto", so each takes its direction from its
 * own letters, whatever the app's language.
 */
function Line({ label, value, color, testId }: { label: string; value: string; color?: string; testId?: string }) {
  const c = useColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '5px 0', fontSize: sp(14) }}>
      <span style={{ color: c.mutedtext }} dir="auto">
        {label}
      </span>
      <span
        data-testid={testId}
        style={{ fontFamily: FONT_BOLD, textAlign: 'end', color: color ?? c.textcolor, overflowWrap: 'anywhere' }}
        dir="auto"
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Draws the placeholder first and lays the picture over it at opacity 0, so the 150 by 150 box
 * keeps its size throughout and the page does not jump when the picture arrives.
 */
function QrImage({ address }: { address: string }) {
  const c = useColors();
  // 'loading' keeps both the placeholder and the invisible image mounted, since the image has to
  // be in the page to load and report back. 'shown' removes the placeholder and fades the image in
  // over 400 ms. 'failed' removes the image and leaves the placeholder. With an empty address no
  // image is mounted, so no event fires and the placeholder stays.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 0 4px' }}>
      <div style={{ position: 'relative', width: 150, height: 150 }}>
        {state !== 'shown' && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <QrPlaceholder size={150} color={c.mutedtext} />
          </div>
        )}
        {state !== 'failed' && address !== '' && (
          <img
            src={address}
            alt=""
            width={150}
            height={150}
            data-testid="qr-image"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            style={{
              position: 'absolute',
              inset: 0,
              objectFit: 'cover',
              opacity: state === 'shown' ? 1 : 0,
              transition: 'opacity 400ms ease',
              background: '#FFFFFF',
            }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Fixed English text that does not pass through the translator. The backtick in it is an ordinary
 * character, since the string is in single quotes.
 */
const DRIVER_NOTICE =
  'The driver`s mobile number, name, and bus number will be presented one hour prior to your scheduled bus departure time.';

/** The stop and the city of one end of the trip, one line each. */
function PlaceLines({ lines }: { lines: string[] }) {
  // The index is the key because the stop and the city can be the same text, which would give two
  // equal keys. Each line is cut with an ellipsis on its own, so a long stop name cannot push the
  // city down.
  return lines.map((x, i) => (
    <div
      key={i}
      style={{ fontFamily: FONT_BOLD, fontSize: sp(13), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {x}
    </div>
  ));
}

/**
 * The id is wrapped in a left-to-right bdi, so "Ticket Id : 11" keeps its order inside a
 * right-to-left page. The picture's address goes to QrImage as it came, and an empty one leaves
 * the placeholder.
 */
function QrCard({ t }: { t: Tickethistory }) {
  const tr = useTr();
  return (
    <Panel testId="qr-card">
      <Heading
        title={tr('Qr Code')}
        end={
          <span style={{ fontFamily: FONT_BOLD, fontSize: sp(16) }} data-testid="ticket-id">
            <bdi dir="ltr">
              {'Ticket Id : '}
              {t.ticket_id}
            </bdi>
          </span>
        }
      />
      <QrImage address={t.qrcode} />
    </Panel>
  );
}

/** One card per booked bus of the ticket. */
function BusCards({ tickets, currency }: { tickets: readonly Tickethistory[]; currency: string }) {
  const c = useColors();
  const tr = useTr();
  // The key joins the ticket id with the index, because several buses of one booking may carry the
  // same id. An is_ac of '1' gives the AC mark and any other value, the empty string included,
  // gives "Non Ac". The amount has no space after the currency, so ₹ and 450 give "₹450". The day
  // is passed empty, as the booking date stands in BusDetailsPanel.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {tickets.map((b, i) => (
        <TicketCard
          key={`${b.ticket_id}-${i}`}
          testId="bus-card"
          style={{ width: '80%', marginInline: 'auto', boxSizing: 'border-box', ...carddeco(c, 16) }}
          v={{
            bus_img: b.bus_img,
            bus_name: b.bus_name,
            acMark: b.is_ac === '1' ? tr('AC Seater') : tr('Non Ac'),
            amount: `${currency}${b.subtotal}`,
            day: '',
            boarding_city: b.boarding_city,
            drop_city: b.drop_city,
            bus_picktime: b.bus_picktime,
            bus_droptime: b.bus_droptime,
            Difference_pick_drop: b.Difference_pick_drop,
          }}
        />
      ))}
    </div>
  );
}

/** The boarding and dropping stops with their cities and times, and the boarding stop's phones. */
function PointsCard({ t }: { t: Tickethistory }) {
  const c = useColors();
  // An empty entry gets no link. The link's address is trimmed while the text is shown as
  // received, so " 98200" dials tel:98200.
  const phones = pickupPhones(t);
  // Both columns stretch to the same height. The phone row keeps its 18 px even with no phones,
  // and the growing spacer in the second column pushes the drop time to the bottom, so the two
  // times stay level. The drop time here is sub_drop_time, the chosen stop's, whereas BusCards
  // pass bus_droptime.
  return (
    <section
      data-testid="points-card"
      style={{ ...carddeco(c, 16), marginInline: 14, padding: 14, display: 'flex', alignItems: 'stretch', gap: 10 }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <PlaceLines lines={[t.sub_pick_place, t.boarding_city]} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, height: 18, overflow: 'hidden', whiteSpace: 'nowrap' }}>
          {phones.map((p, i) => (
            <span key={i} style={{ display: 'contents' }}>
              {i > 0 && <span style={{ color: ACTION_RED, fontFamily: FONT_BOLD }}>-</span>}
              {p !== '' && (
                <a
                  href={`tel:${p.trim()}`}
                  onClick={() => debugLog(`dial tel:${p}`)}
                  data-testid="pickup-phone"
                  dir="ltr"
                  style={{ color: ACTION_RED, fontFamily: FONT_BOLD, fontSize: sp(13), textDecoration: 'none' }}
                >
                  {p}
                </a>
              )}
            </span>
          ))}
        </div>
        <div style={{ fontFamily: FONT_BOLD, fontSize: sp(12), color: ACTION_RED }}>
          <bdi dir="ltr">{convertTimeTo12HourFormat(t.bus_picktime)}</bdi>
        </div>
      </div>
      <PointsLine color={ACTION_RED} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'end' }}>
        <PlaceLines lines={[t.sub_drop_place, t.drop_city]} />
        <div style={{ flex: 1 }} />
        <div style={{ fontFamily: FONT_BOLD, fontSize: sp(12), color: ACTION_RED }}>
          <bdi dir="ltr">{convertTimeTo12HourFormat(t.sub_drop_time)}</bdi>
        </div>
      </div>
    </section>
  );
}

function BusDetailsPanel({ t }: { t: Tickethistory }) {
  const tr = useTr();
  // datePartOf can give no date, and the fallback then leaves the booking date blank with its
  // label still shown. The other values are printed as received.
  return (
    <Panel testId="bus-details">
      <Heading title={tr('Bus Details')} />
      <Line label={tr('Booking Date')} value={datePartOf(t.book_date) ?? ''} testId="booking-date" />
      <Line label={tr('Payment Method')} value={t.p_method_name} />
      <Line label={tr('Transaction Id')} value={t.transaction_id} />
      <Line label={tr('Ticket Id')} value={t.ticket_id} />
    </Panel>
  );
}

function PassengersPanel({ t }: { t: Tickethistory }) {
  const tr = useTr();
  // Age and seat have fixed 48 px columns, so the name column takes the remaining width and long
  // names wrap there. Rows are keyed by index, since two passengers may share name, age and
  // gender. An empty passenger list leaves the header row alone.
  return (
    <Panel testId="passengers">
      <Heading title={tr('Passenger(S)')} />
      <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: sp(12), fontFamily: FONT_BOLD }}>
        <colgroup>
          <col />
          <col style={{ width: 48 }} />
          <col style={{ width: 48 }} />
        </colgroup>
        <thead>
          <tr>
            <th style={{ textAlign: 'start', padding: '4px 0' }}>{tr('Name')}</th>
            <th style={{ textAlign: 'center' }}>{tr('Age')}</th>
            <th style={{ textAlign: 'center' }}>{tr('Seat')}</th>
          </tr>
        </thead>
        <tbody>
          {t.Order_Product_Data.map((p, i) => (
            <tr key={i} data-testid="passenger-row">
              <td style={{ padding: '4px 0', fontFamily: FONT_BOLD }}>{`${p.name} (${p.gender})`}</td>
              <td style={{ textAlign: 'center' }}>{p.age}</td>
              <td style={{ textAlign: 'center' }} data-testid="passenger-seat">
                {p.seat_no}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </Panel>
  );
}

function ContactPanel({ t }: { t: Tickethistory }) {
  const tr = useTr();
  // The phone number here is plain text, unlike the boarding stop's phones in PointsCard, which
  // are tel: links.
  return (
    <Panel testId="contact-details">
      <Heading title={tr('Contact Details')} />
      <Line label={tr('Full Name')} value={t.contact_name} />
      <Line label={tr('Email')} value={t.contact_email} />
      <Line label={tr('Phone Number')} value={t.contact_mobile} />
    </Panel>
  );
}

/** Shown once the driver, their number or the bus number is known. */
function DriverPanel({ t }: { t: Tickethistory }) {
  // The three values come from the ticket itself, not from the driver document in LoadedTicket.
  // TicketPage draws this panel when at least one of them is filled, so the other rows may be
  // blank. The labels are fixed English.
  return (
    <Panel testId="driver-details">
      <Heading title="Driver Details" />
      <Line label="Driver Name" value={t.driver_name} />
      <Line label="Driver Number" value={t.driver_mobile} />
      <Line label="Bus Number" value={t.bus_no} />
    </Panel>
  );
}

function PriceDetailsPanel({ t, currency }: { t: Tickethistory; currency: string }) {
  const c = useColors();
  const tr = useTr();
  // Puts a space after the currency, so ₹ and 450 give "₹ 450", while the bus cards join them
  // directly.
  const money = (v: string) => `${currency} ${v}`;
  // The dark theme gets the lighter green so that the discount and wallet amounts stay readable on
  // its card colour.
  const green = c.isDark ? '#4ADE80' : '#16A34A';
  // Nothing is added up here: price, tax, discount, wallet and total are separate strings of the
  // ticket, shown as received. A tax of 5 makes the label "Tax(5%)".
  return (
    <Panel testId="price-details">
      <Heading title={tr('Price Details')} />
      <Line label={tr('Price')} value={money(t.subtotal)} />
      <Line label={`Tax(${t.tax}%)`} value={money(t.tax_amt)} />
      <Line label={tr('Discount')} value={money(t.cou_amt)} color={green} />
      <Line label={tr('Wallet')} value={money(t.wall_amt)} color={green} />
      <div style={{ height: 1, background: c.hairline, margin: '6px 0' }} />
      <Line label={tr('Total Price')} value={money(t.total)} testId="total-price" />
    </Panel>
  );
}

function DriverNotice() {
  // The line clamp needs the -webkit-box display, the vertical orientation and the hidden overflow
  // together; losing one of them shows the full text or cuts it without an ellipsis. At large text
  // sizes the notice therefore ends after three lines.
  return (
    <div
      data-testid="driver-notice"
      dir="auto"
      style={{
        marginInline: 14,
        padding: 12,
        borderRadius: 10,
        background: 'rgba(211, 0, 0, 0.2)',
        fontSize: sp(13),
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {DRIVER_NOTICE}
    </div>
  );
}

/** The ticket's page, drawn as the picture a download takes. */
export function TicketPage({ loaded, currency, isUpcoming }: { loaded: LoadedTicket; currency: string; isUpcoming: boolean }) {
  const c = useColors();
  // The first record feeds every block except the bus cards, which go through all records. The
  // list must not be empty, or the first field read would throw. New_Requist reads the same
  // record's bus_id inside its try, so an empty list ends there as a failure.
  const t = loaded.record.tickethistory[0];
  // The page sets its own background because it is captured apart from the screen around it. The
  // driver panel depends on the ticket's fields and the notice on isUpcoming alone, so an upcoming
  // ticket with a known driver shows both.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '10px 0 16px', background: c.background }}>
      <QrCard t={t} />
      <BusCards tickets={loaded.record.tickethistory} currency={currency} />
      <PointsCard t={t} />
      <BusDetailsPanel t={t} />
      <PassengersPanel t={t} />
      <ContactPanel t={t} />
      {(t.driver_name !== '' || t.driver_mobile !== '' || t.bus_no !== '') && <DriverPanel t={t} />}
      <PriceDetailsPanel t={t} currency={currency} />
      {isUpcoming && <DriverNotice />}
    </div>
  );
}
