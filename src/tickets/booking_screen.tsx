// The My Ticket tab: upcoming, completed and cancelled tickets in three inner
// tabs, loaded one status after the other each time the tab is built.
import { useDeferredValue, useEffect, useRef, useState, type RefObject } from 'react';
import { useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import useEmblaCarousel from 'embla-carousel-react';
import { send, type Outcome } from '../platform/http';
import { debugLog } from '../platform/log';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { carddeco } from '../config/app_colors';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { pushScreen, setEarlyWork } from '../common_code/routes';
import { useLoad } from '../common_code/use_request';
import { takeOnce } from '../common_code/take_once';
import { VirtualList } from '../common_code/virtual_list';
import {
  bookingHistoryBody,
  bookingHistoryEndpoint,
  datePartOf,
  TICKET_STATUSES,
  type BookingHistory,
  type BookingHistoryTicket,
} from './tickets_api';
import { readTicketSession } from './ticket_session';
import { TicketAppBar, TicketSpinner } from './ticket_app_bar';
import { TicketCard } from './ticket_card';
import { EmptyTicketPicture } from './ticket_pictures';

/** The lists of the three inner tabs, in their order. */
type TicketLists = [BookingHistory, BookingHistory, BookingHistory];

/**
 * The three lists ("Pending", "Completed", "cancel"), asked strictly one after
 * the other; the first failure ends the chain and nothing is kept.
 */
export async function Booking_history_chain(uid: string, signal: AbortSignal): Promise<Outcome<TicketLists>> {
  const got: BookingHistory[] = [];
  for (const status of TICKET_STATUSES) {
    const o = await send(bookingHistoryEndpoint, bookingHistoryBody(uid, status), { signal });
    if (!o.ok) {
      if (o.failure.kind !== 'aborted') debugLog(o.failure.kind === 'status' ? 'failed' : o.failure.detail);
      return o;
    }
    got.push(o.value);
  }
  return { ok: true, value: got as TicketLists, body: '' };
}

// The chain asked from the press on the tab, before the tab has drawn: on a slow phone its first draw takes a
// good part of the time before the first request would leave. Taken once, by the visit it was asked for.
const earlyLists = takeOnce<Outcome<TicketLists>>(10_000);

setEarlyWork('Booking_Screen', () => {
  const session = readTicketSession();
  if (session) earlyLists.start(session.uid, (signal) => Booking_history_chain(session.uid, signal));
  else earlyLists.drop();
});

const TAB_LABELS = ['Upcoming Trips', 'Completed Trips', 'Cancel Trips'] as const;

/** Constructor values of the details screen for a card of each inner tab. */
export const DETAILS_FLAGS = [
  { isUpcoming: true, showActionBar: true },
  { isUpcoming: false, showActionBar: true },
  { isUpcoming: false, showActionBar: false },
] as const;

function EmptyPage() {
  const c = useColors();
  const tr = useTr();
  return (
    <div
      data-testid="no-booking"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 8,
        padding: 24,
      }}
    >
      <EmptyTicketPicture color={c.theamcolore} muted={c.mutedtext} />
      <div style={{ fontFamily: FONT_BOLD, fontSize: sp(20) }}>{tr('No booking found')}</div>
      <div style={{ color: c.mutedtext, fontSize: sp(14) }}>{tr('You dont`t have any booking records!')}</div>
    </div>
  );
}

// A card is about 118 px high with its 12 px gap below.
const CARD_ESTIMATE = 130;

function TicketList({
  rows,
  tab,
  currency,
  scrollRef,
}: {
  rows: BookingHistoryTicket[];
  tab: 0 | 1 | 2;
  currency: string;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const tr = useTr();
  if (rows.length === 0) return <EmptyPage />;
  const ac = (r: BookingHistoryTicket) =>
    tab === 2 ? (r.is_ac === '1' ? tr('AC Seater ') : '') : r.is_ac === '1' ? tr('AC Seater') : tr('Non Ac');
  const amount = (r: BookingHistoryTicket) =>
    tab === 0 ? `${currency}${r.subtotal}` : tab === 1 ? `${currency}${r.ticket_price}` : r.ticket_price;
  return (
    <div style={{ padding: '4px 0 12px' }}>
      <VirtualList
        items={rows}
        scrollRef={scrollRef}
        itemKey={(r, i) => `${r.ticket_id}-${i}`}
        estimateSize={CARD_ESTIMATE}
        renderItem={(r) => (
          <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 12 }}>
            <TicketCard
              testId="ticket-card"
              onTap={() => void pushScreen('Booking_Details', { ticket_id: r.ticket_id, ...DETAILS_FLAGS[tab] })}
              v={{
                bus_img: r.bus_img,
                bus_name: r.bus_name,
                acMark: ac(r),
                amount: amount(r),
                day: datePartOf(r.book_date) ?? '',
                boarding_city: r.boarding_city,
                drop_city: r.drop_city,
                bus_picktime: r.bus_picktime,
                bus_droptime: r.bus_droptime,
                Difference_pick_drop: r.Difference_pick_drop,
              }}
            />
          </div>
        )}
      />
    </div>
  );
}

function TicketPage({
  list,
  index,
  shown,
  currency,
}: {
  list: BookingHistory;
  index: 0 | 1 | 2;
  shown: boolean;
  currency: string;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The pages beside the one on show are drawn in a background render once it has shown.
  const drawn = useDeferredValue(true, shown);
  return (
    <div
      ref={scrollRef}
      role="tabpanel"
      data-testid={`ticket-page-${index}`}
      aria-hidden={!shown || undefined}
      inert={!shown || undefined}
      style={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto' }}
    >
      {drawn && <TicketList rows={list.tickethistory} tab={index} currency={currency} scrollRef={scrollRef} />}
    </div>
  );
}

function TicketTabs({ lists, currency }: { lists: TicketLists; currency: string }) {
  const c = useColors();
  const tr = useTr();
  const direction = useTheme().direction;
  const [tab, setTab] = useState(0);
  const [ref, api] = useEmblaCarousel({ direction, loop: false, skipSnaps: false, duration: 22 });
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setTab(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);
  const choose = (i: number) => {
    setTab(i);
    api?.scrollTo(i);
  };
  return (
    <>
      <div style={{ ...carddeco(c, 16), margin: '12px 14px 10px', padding: 5 }}>
        <Tabs
          value={tab}
          onChange={(_, v: number) => choose(v)}
          variant="fullWidth"
          slotProps={{ indicator: { style: { display: 'none' } } }}
          sx={{ minHeight: 0 }}
        >
          {TAB_LABELS.map((l, i) => (
            <Tab
              key={l}
              label={tr(l)}
              data-testid={`ticket-tab-${i}`}
              disableRipple
              sx={{
                minHeight: 0,
                minWidth: 0,
                py: 1.1,
                px: 0.5,
                fontFamily: FONT_BOLD,
                fontSize: sp(12),
                lineHeight: 1.2,
                borderRadius: '12px',
                color: c.mutedtext,
                '&.Mui-selected': { color: c.onaccent, bgcolor: c.theamcolore },
              }}
            />
          ))}
        </Tabs>
      </div>
      <div ref={ref} style={{ flex: 1, minHeight: 0, overflow: 'hidden' }} dir={direction}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {lists.map((l, i) => (
            <TicketPage key={TICKET_STATUSES[i]} list={l} index={i as 0 | 1 | 2} shown={i === tab} currency={currency} />
          ))}
        </div>
      </div>
    </>
  );
}

export function Booking_Screen() {
  const c = useColors();
  const tr = useTr();
  const [session] = useState(readTicketSession);
  // Built anew on every visit to the tab, so every visit loads all three lists again.
  const load = useLoad<TicketLists>(
    (signal) =>
      session
        ? (earlyLists.take(session.uid, signal) ?? Booking_history_chain(session.uid, signal))
        : new Promise<never>(() => {
            // Without a stored user or currency nothing is asked and the spinner stays.
          }),
    [session],
  );
  return (
    <div
      data-testid="Booking_Screen"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: c.background, color: c.textcolor }}
    >
      <TicketAppBar title={tr('My Tickets')} />
      {load.data && session ? <TicketTabs lists={load.data} currency={session.currency} /> : <TicketSpinner />}
    </div>
  );
}
