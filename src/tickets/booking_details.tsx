// The ticket details screen: one ticket in full with the actions its state
// allows (cancel, live tracking, rating, download). Loads the stored user, the
// ticket and then the bus's driver document, one after the other.
// Its page is drawn in booking_details_cards.tsx, its actions in booking_details_actions.tsx,
// its sheets in booking_details_sheets.tsx, its loading in booking_details_load.ts.
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../platform/navigator';
import { useColors } from '../config/app_theme';
import { useTr } from '../config/i18n';
import { pushScreen } from '../common_code/routes';
import { useLoad } from '../common_code/use_request';
import type { Newrequist } from './tickets_api';
import { readTicketSession } from './ticket_session';
import { TicketAppBar, TicketSpinner } from './ticket_app_bar';
import { appBarAction, bottomBar, New_Requist, readDriverDoc, type LoadedTicket } from './booking_details_load';
import { TicketPage } from './booking_details_cards';
import { ActionBox, LiveTrackingAction, TicketBottomBar } from './booking_details_actions';
import { useTicketSheets } from './booking_details_sheets';

// The app-bar action and the bottom bar the screen shows for a loaded ticket.
export { appBarAction, bottomBar, type LoadedTicket } from './booking_details_load';

/**
 * Both flags come from the caller and are not worked out from the ticket. They are independent:
 * `isUpcoming` decides which actions can be offered, `showActionBar` whether the bottom bar may
 * take up room.
 */
export interface Booking_DetailsProps {
  ticket_id: string;
  /** The trip lies ahead: download, cancel and the driver notice. */
  isUpcoming: boolean;
  /** false: the bottom bar takes no room and shows nothing. */
  showActionBar: boolean;
}

export function Booking_Details({ ticket_id, isUpcoming, showActionBar }: Booking_DetailsProps) {
  const c = useColors();
  const tr = useTr();
  const { close } = useRoute();
  const [session] = useState(readTicketSession);
  const [loadedByRating, setLoadedByRating] = useState(false);
  // The record alone, known before the driver document answers (the bottom bar follows it).
  const [record, setRecord] = useState<Newrequist | undefined>(undefined);
  const pageRef = useRef<HTMLDivElement>(null);
  // The PDF's writer, the locale's fonts and pdf.js with its worker start loading now, so a tap on the PDF finds them here.
  useEffect(() => {
    void import('./pdf/makepdf_screen').then((m) => m.preparePdf()).catch(() => {});
    void import('../platform/pdf_pages').then((m) => m.preloadPdfJs()).catch(() => {});
  }, []);

  const load = useLoad<LoadedTicket>(
    (signal) =>
      session
        ? New_Requist(session, ticket_id, signal, readDriverDoc, (r) => {
            if (!signal.aborted) setRecord(r);
          })
        : new Promise<never>(() => {
            // Without a stored user or currency nothing is asked and the spinner stays.
          }),
    [session, ticket_id],
  );
  const loaded = load.data;
  // Once the ticket is shown, its PDF's pictures load, and the first PDF of the run is rehearsed while the page is idle.
  const shownRecord = loaded?.record;
  useEffect(() => {
    if (!shownRecord) return;
    void import('./pdf/makepdf_screen')
      .then((m) => {
        m.preparePictures(shownRecord);
        return m.warmUpPdf();
      })
      .catch(() => {});
  }, [shownRecord]);
  const ticket = (loaded?.record ?? record)?.tickethistory[0];
  const loading = !loaded && !loadedByRating;
  const action = appBarAction({ loading, isUpcoming, loaded });
  const bar = bottomBar({ isUpcoming, showActionBar, ticket });

  const { openCancel, openRating, openDownload } = useTicketSheets({
    ticket_id,
    session,
    loaded,
    ticket,
    pageRef,
    onRated: () => setLoadedByRating(true),
  });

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
        <TicketBottomBar
          bar={bar}
          canDownload={loaded !== undefined}
          canReview={ticket !== undefined}
          onDownload={openDownload}
          onReview={openRating}
        />
      )}
    </div>
  );
}
