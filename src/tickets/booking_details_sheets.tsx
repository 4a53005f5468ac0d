// The sheets a ticket's details open: cancel with a reason, rate the trip, and download
// the ticket as a PDF or a picture.
import { useRef, useState, type RefObject } from 'react';
import { navigator } from '../platform/navigator';
import { showSnackBar } from '../platform/messages';
import { useColors } from '../config/app_theme';
import { pushScreen } from '../common_code/routes';
import { showTabs, TAB_HOME } from '../common_code/show_tabs';
import type { Tickethistory } from './tickets_api';
import type { TicketSession } from './ticket_session';
import type { LoadedTicket } from './booking_details_load';
import { CancelSheet, commentReject, createSheetStore, DownloadSheet, RatingSheet, type SheetStore } from './ticket_sheets';
import { _capturePng, Post_Revie_Api, Ticket_Cancel_Api } from './ticket_actions';

export interface TicketSheetsArgs {
  ticket_id: string;
  session: TicketSession | null;
  /** The ticket with its driver document, once both answered. */
  loaded: LoadedTicket | undefined;
  /** The ticket alone, known before the driver document answers. */
  ticket: Tickethistory | undefined;
  /** The page a picture download takes. */
  pageRef: RefObject<HTMLDivElement | null>;
  /** The rating was sent and answered. */
  onRated: () => void;
}

/** Openers of the cancel, rating and download sheets; each does nothing until what it needs is loaded. */
export function useTicketSheets({ ticket_id, session, loaded, ticket, pageRef, onRated }: TicketSheetsArgs) {
  const c = useColors();
  const [store] = useState<SheetStore>(createSheetStore);
  const capturing = useRef(false);
  // Set once a sheet's action has been taken: a second tap while it closes sends nothing.
  const sheetDone = useRef(false);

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
            void Post_Revie_Api({ uid: session.uid, ticket_id, total_rate: s.star, rate_text: s.feedback }, onRated);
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

  return { openCancel, openRating, openDownload };
}
