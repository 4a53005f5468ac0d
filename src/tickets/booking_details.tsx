// The ticket details screen: one ticket in full with the actions its state
// allows (cancel, live tracking, rating, download). Loads the stored user, the
// ticket and then the bus's driver document, one after the other.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import ButtonBase from '@mui/material/ButtonBase';
import { send, type Outcome } from '../platform/http';
import { debugLog } from '../platform/log';
import { navigator, useRoute } from '../platform/navigator';
import { getDocStore, isSafePathSegment, type DocData } from '../platform/doc_store';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { carddeco } from '../config/app_colors';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { AppButton } from '../common_code/common_button';
import { pushScreen } from '../common_code/routes';
import { showTabs, TAB_HOME } from '../common_code/show_tabs';
import { useLoad } from '../common_code/use_request';
import { showSnackBar } from '../platform/messages';
import { convertTimeTo12HourFormat } from '../common_code/time_format';
import {
  bookingDetailsBody,
  bookingDetailsEndpoint,
  datePartOf,
  pickupPhones,
  type Newrequist,
  type Tickethistory,
} from './tickets_api';
import { readTicketSession, type TicketSession } from './ticket_session';
import { TicketAppBar, TicketSpinner } from './ticket_app_bar';
import { TicketCard } from './ticket_card';
import { HeadingMarker, PointsLine, QrPlaceholder } from './ticket_pictures';
import {
  ACTION_RED,
  CancelSheet,
  commentReject,
  createSheetStore,
  DownloadSheet,
  RatingSheet,
  type SheetStore,
} from './ticket_sheets';
import { _capturePng, Post_Revie_Api, Ticket_Cancel_Api } from './ticket_actions';

export interface Booking_DetailsProps {
  ticket_id: string;
  /** The trip lies ahead: download, cancel and the driver notice. */
  isUpcoming: boolean;
  /** false: the bottom bar takes no room and shows nothing. */
  showActionBar: boolean;
}

export interface LoadedTicket {
  record: Newrequist;
  /** The driver document's fields; undefined when it does not exist. */
  driver: DocData | undefined;
}

/** Reads driver/<bus_id> once. A bus id that cannot name a document counts as no document. */
export async function fun(busId: string): Promise<DocData | undefined> {
  if (!isSafePathSegment(busId)) return undefined;
  const store = getDocStore();
  const snap = await store.getDoc(store.doc(`driver/${busId}`));
  return snap.exists ? snap.data() : undefined;
}

/** The ticket, then its driver document; a failure of either keeps the screen loading. */
export async function New_Requist(
  session: TicketSession,
  ticket_id: string,
  signal: AbortSignal,
  readDriver: (busId: string) => Promise<DocData | undefined> = fun,
  onRecord?: (record: Newrequist) => void,
): Promise<Outcome<LoadedTicket>> {
  const o = await send(bookingDetailsEndpoint, bookingDetailsBody(session.uid, ticket_id), { signal });
  if (!o.ok) {
    if (o.failure.kind !== 'aborted') debugLog(o.failure.kind === 'status' ? 'failed' : o.failure.detail);
    return o;
  }
  onRecord?.(o.value);
  try {
    const driver = await readDriver(o.value.tickethistory[0].bus_id);
    return { ok: true, value: { record: o.value, driver }, body: o.body };
  } catch (e) {
    const detail = e instanceof Error ? e.message : String(e);
    debugLog(`driver document: ${detail}`);
    return { ok: false, failure: { kind: 'network', status: 0, detail } };
  }
}

export type AppBarAction = 'none' | 'cancel' | 'tracking';

/** Which app-bar action the screen offers. */
export function appBarAction(p: { loading: boolean; isUpcoming: boolean; loaded?: LoadedTicket }): AppBarAction {
  if (p.loading || !p.loaded) return 'none';
  const t = p.loaded.record.tickethistory[0];
  if (p.isUpcoming && t.cancle_show === 1) return 'cancel';
  const someoneNotCheckedIn = t.Order_Product_Data.some((x) => x.check_in === '0');
  if (someoneNotCheckedIn && p.loaded.driver !== undefined && p.loaded.driver.ischeck === true) return 'tracking';
  return 'none';
}

export type BottomBar = 'none' | 'hidden' | 'download' | 'review' | 'empty';

/** What the bottom bar holds: nothing at all, a bar of no height, or one button. */
export function bottomBar(p: { isUpcoming: boolean; showActionBar: boolean; ticket?: Tickethistory }): BottomBar {
  if (!p.isUpcoming && (!p.ticket || p.ticket.is_rate !== '0')) return 'none';
  if (!p.showActionBar) return 'hidden';
  if (p.isUpcoming) return 'download';
  return p.ticket?.is_rate === '0' ? 'review' : 'empty';
}

function Heading({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 40 }}>
      <HeadingMarker color={ACTION_RED} />
      <div style={{ fontFamily: FONT_BOLD, fontSize: sp(16), flex: 1, minWidth: 0 }}>{title}</div>
      {end}
    </div>
  );
}

function Panel({ children, testId }: { children: ReactNode; testId?: string }) {
  const c = useColors();
  return (
    <section data-testid={testId} style={{ background: c.cardbg, padding: '4px 16px 14px' }}>
      {children}
    </section>
  );
}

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

function QrImage({ address }: { address: string }) {
  const c = useColors();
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

const DRIVER_NOTICE =
  'The driver`s mobile number, name, and bus number will be presented one hour prior to your scheduled bus departure time.';

/** The stop and the city of one end of the trip, one line each. */
function PlaceLines({ lines }: { lines: string[] }) {
  return lines.map((x, i) => (
    <div
      key={i}
      style={{ fontFamily: FONT_BOLD, fontSize: sp(13), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {x}
    </div>
  ));
}

function TicketPage({ loaded, currency, isUpcoming }: { loaded: LoadedTicket; currency: string; isUpcoming: boolean }) {
  const c = useColors();
  const tr = useTr();
  const t = loaded.record.tickethistory[0];
  const phones = pickupPhones(t);
  const money = (v: string) => `${currency} ${v}`;
  const green = c.isDark ? '#4ADE80' : '#16A34A';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '10px 0 16px', background: c.background }}>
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

      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {loaded.record.tickethistory.map((b, i) => (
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

      <Panel testId="bus-details">
        <Heading title={tr('Bus Details')} />
        <Line label={tr('Booking Date')} value={datePartOf(t.book_date) ?? ''} testId="booking-date" />
        <Line label={tr('Payment Method')} value={t.p_method_name} />
        <Line label={tr('Transaction Id')} value={t.transaction_id} />
        <Line label={tr('Ticket Id')} value={t.ticket_id} />
      </Panel>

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

      <Panel testId="contact-details">
        <Heading title={tr('Contact Details')} />
        <Line label={tr('Full Name')} value={t.contact_name} />
        <Line label={tr('Email')} value={t.contact_email} />
        <Line label={tr('Phone Number')} value={t.contact_mobile} />
      </Panel>

      {(t.driver_name !== '' || t.driver_mobile !== '' || t.bus_no !== '') && (
        <Panel testId="driver-details">
          <Heading title="Driver Details" />
          <Line label="Driver Name" value={t.driver_name} />
          <Line label="Driver Number" value={t.driver_mobile} />
          <Line label="Bus Number" value={t.bus_no} />
        </Panel>
      )}

      <Panel testId="price-details">
        <Heading title={tr('Price Details')} />
        <Line label={tr('Price')} value={money(t.subtotal)} />
        <Line label={`Tax(${t.tax}%)`} value={money(t.tax_amt)} />
        <Line label={tr('Discount')} value={money(t.cou_amt)} color={green} />
        <Line label={tr('Wallet')} value={money(t.wall_amt)} color={green} />
        <div style={{ height: 1, background: c.hairline, margin: '6px 0' }} />
        <Line label={tr('Total Price')} value={money(t.total)} testId="total-price" />
      </Panel>

      {isUpcoming && (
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
      )}
    </div>
  );
}

function ActionBox({
  children,
  onTap,
  filled,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  filled: boolean;
  testId: string;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{
        width: filled ? 90 : 70,
        height: 30,
        borderRadius: '10px',
        border: filled ? 'none' : '1px solid #FFFFFF',
        bgcolor: filled ? ACTION_RED : 'transparent',
        color: '#FFFFFF',
        fontSize: 12,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** Flips every second while the screen is open. */
function useBlink(): boolean {
  // The first step runs as the screen opens, so the flag starts flipped.
  const [blink, setBlink] = useState(false);
  useEffect(() => {
    const id = setInterval(() => setBlink((b) => !b), 1000);
    return () => clearInterval(id);
  }, []);
  return blink;
}

// Every second the button cross-fades into an identical copy, so it pulses while shown.
const pulse = keyframes`
  from { opacity: 0.45; }
  to { opacity: 1; }
`;

function LiveTrackingAction({ onTap }: { onTap: () => void }) {
  const blink = useBlink();
  return (
    <Box
      component="span"
      key={blink ? 'a' : 'b'}
      data-blink={blink}
      sx={{ display: 'inline-block', animation: `${pulse} 1s ease-out` }}
    >
      <ActionBox onTap={onTap} filled testId="live-tracking">
        Live Tracking
      </ActionBox>
    </Box>
  );
}

export function Booking_Details({ ticket_id, isUpcoming, showActionBar }: Booking_DetailsProps) {
  const c = useColors();
  const tr = useTr();
  const { close } = useRoute();
  const [session] = useState(readTicketSession);
  const [store] = useState<SheetStore>(createSheetStore);
  const [loadedByRating, setLoadedByRating] = useState(false);
  // The record alone, known before the driver document answers (the bottom bar follows it).
  const [record, setRecord] = useState<Newrequist | undefined>(undefined);
  const pageRef = useRef<HTMLDivElement>(null);
  const capturing = useRef(false);
  // Set once a sheet's action has been taken: a second tap while it closes sends nothing.
  const sheetDone = useRef(false);
  // The PDF's writer and the locale's fonts start loading now, so a tap on the PDF finds them here.
  useEffect(() => {
    void import('./pdf/makepdf_screen').then((m) => m.preparePdf()).catch(() => {});
  }, []);

  const load = useLoad<LoadedTicket>(
    (signal) =>
      session
        ? New_Requist(session, ticket_id, signal, fun, (r) => {
            if (!signal.aborted) setRecord(r);
          })
        : new Promise<never>(() => {
            // Without a stored user or currency nothing is asked and the spinner stays.
          }),
    [session, ticket_id],
  );
  const loaded = load.data;
  const ticket = (loaded?.record ?? record)?.tickethistory[0];
  const loading = !loaded && !loadedByRating;
  const action = appBarAction({ loading, isUpcoming, loaded });
  const bar = bottomBar({ isUpcoming, showActionBar, ticket });

  const openCancel = () => {
    if (!loaded || !session) return;
    const t = loaded.record.tickethistory[0];
    sheetDone.current = false;
    const h = navigator.push({
      kind: 'sheet',
      name: 'Cancel_Ticket_Sheet',
      dismissible: false,
      render: () => (
        <CancelSheet
          store={store}
          onCancel={() => h.close()}
          onConfirm={() => {
            if (sheetDone.current) return;
            sheetDone.current = true;
            void Ticket_Cancel_Api({ ticket: t, ticket_id, uid: session.uid, comment_reject: commentReject(store.getState()) });
            h.close();
            // The new tabs replace the stack: back must not lead to this ticket with its Cancel and QR code still on.
            showTabs({ index: TAB_HOME, replace: true });
          }}
        />
      ),
    });
  };

  const openRating = () => {
    if (!ticket || !session) return;
    const t = ticket;
    sheetDone.current = false;
    const h = navigator.push({
      kind: 'sheet',
      name: 'Rating_Sheet',
      render: () => (
        <RatingSheet
          store={store}
          bus={t}
          onRate={() => {
            const s = store.getState();
            if (sheetDone.current || s.star < 1) return;
            sheetDone.current = true;
            if (s.feedback === '') {
              h.close();
              showSnackBar('Plese Enter your Feedback');
              return;
            }
            void Post_Revie_Api({ uid: session.uid, ticket_id, total_rate: s.star, rate_text: s.feedback }, () =>
              setLoadedByRating(true),
            );
            h.close();
            showTabs({ index: TAB_HOME, replace: false });
          }}
        />
      ),
    });
  };

  const openDownload = () => {
    if (!loaded || !session) return;
    const h = navigator.push({
      kind: 'sheet',
      name: 'Download_Sheet',
      dismissible: false,
      render: () => (
        <DownloadSheet
          onPdf={() => {
            h.close();
            void pushScreen('PdfPreviewPage', { record: loaded.record, currency: session.currency });
          }}
          onPicture={() => {
            h.close();
            if (capturing.current) return;
            capturing.current = true;
            void _capturePng(pageRef.current, c.background).finally(() => {
              capturing.current = false;
            });
          }}
        />
      ),
    });
  };

  return (
    <div
      data-testid="Booking_Details"
      data-loading={loading || undefined}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: c.background, color: c.textcolor }}
    >
      <TicketAppBar
        title={tr('Booking Details')}
        onBack={() => close()}
        action={
          action === 'cancel' ? (
            <ActionBox onTap={openCancel} filled={false} testId="app-bar-cancel">
              {tr('Cancel')}
            </ActionBox>
          ) : action === 'tracking' && ticket ? (
            <LiveTrackingAction
              onTap={() =>
                void pushScreen('Traking_Screen', {
                  bus_id: ticket.bus_id,
                  sub_pick_lat: ticket.sub_pick_lat,
                  sub_pick_long: ticket.sub_pick_long,
                })
              }
            />
          ) : null
        }
      />
      {loading || !loaded || !session ? (
        <TicketSpinner />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div ref={pageRef} data-testid="ticket-page" style={{ background: c.background }}>
            <TicketPage loaded={loaded} currency={session.currency} isUpcoming={isUpcoming} />
          </div>
        </div>
      )}
      {bar !== 'none' && (
        <div
          data-testid="ticket-bottom-bar"
          style={{
            flex: 'none',
            height: bar === 'hidden' ? 0 : 70,
            overflow: 'hidden',
            background: c.cardbg,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            boxShadow: bar === 'hidden' ? 'none' : '0 -4px 14px rgba(0,0,0,0.08)',
            padding: bar === 'hidden' ? 0 : '10px 16px',
            boxSizing: 'border-box',
          }}
        >
          {bar === 'download' && (
            <div style={{ opacity: loaded ? 1 : 0.5, pointerEvents: loaded ? undefined : 'none' }}>
              <AppButton color={ACTION_RED} label={tr('Download Ticket')} onTap={openDownload} testId="download-ticket" />
            </div>
          )}
          {bar === 'review' && (
            <div style={{ opacity: ticket ? 1 : 0.5, pointerEvents: ticket ? undefined : 'none' }}>
              <AppButton color={ACTION_RED} label={tr('Review')} onTap={openRating} testId="review" />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
