// Loading a ticket's details (the ticket, then its bus's driver document) and
// what the loaded ticket offers: the app-bar action and the bottom bar.
import { send, type Outcome } from '../platform/http';
import { debugLog } from '../platform/log';
import { getDocStore, isSafePathSegment, type DocData } from '../platform/doc_store';
import { bookingDetailsBody, bookingDetailsEndpoint, type Newrequist, type Tickethistory } from './tickets_api';
import type { TicketSession } from './ticket_session';

export interface LoadedTicket {
  record: Newrequist;
  /** The driver document's fields; undefined when it does not exist. */
  driver: DocData | undefined;
}

/** Reads driver/<bus_id> once. A bus id that cannot name a document counts as no document. */
export async function readDriverDoc(busId: string): Promise<DocData | undefined> {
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
  readDriver: (busId: string) => Promise<DocData | undefined> = readDriverDoc,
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
