// What the details screen's actions send, and what follows their answers. The
// cancellation and the rating outlive the screen that started them: their
// answers are always handled (message, seat release), wherever the user is.
import { drawAsPng, saveAsDownload } from '../platform/downloads';
import { send } from '../platform/http';
import { debugLog } from '../platform/log';
import { showSnackBar, showToast } from '../platform/messages';
import { tr } from '../config/i18n';
import { SeatFirestoreService } from '../seats/seat_firestore_service';
import {
  datePartOf,
  postReviewBody,
  postReviewEndpoint,
  ticketCancelBody,
  ticketCancelEndpoint,
  type Tickethistory,
} from './tickets_api';

function logFailure(kind: string, detail: string): void {
  debugLog(kind === 'status' ? 'failed' : detail);
}

/** The seats of a cancelled ticket, released in the shared seat store; never fails. */
export async function releaseCancelledSeats(ticket: Tickethistory, uid: string, service?: SeatFirestoreService): Promise<void> {
  try {
    await (service ?? new SeatFirestoreService()).cancelBookedSeats({
      busId: ticket.bus_id,
      seatNumbers: ticket.Order_Product_Data.map((p) => p.seat_no),
      tripDate: datePartOf(ticket.book_date) ?? ticket.book_date,
      userId: uid,
    });
  } catch (e) {
    debugLog(`Error removing cancelled seats from Firestore: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Sends the cancellation. On "Result" "true" the seats are released; the
 * server's message is shown either way, and a failed request is reported.
 */
export async function Ticket_Cancel_Api(
  args: { ticket: Tickethistory; ticket_id: string; uid: string; comment_reject: string },
  deps: { seats?: SeatFirestoreService } = {},
): Promise<void> {
  const o = await send(ticketCancelEndpoint, ticketCancelBody(args.ticket, args.ticket_id, args.uid, args.comment_reject));
  if (!o.ok) {
    logFailure(o.failure.kind, o.failure.detail);
    showSnackBar(tr('The ticket could not be cancelled. Please try again.'));
    return;
  }
  if (o.value.Result === 'true') void releaseCancelledSeats(args.ticket, args.uid, deps.seats);
  showSnackBar(o.value.ResponseMsg);
}

/** Sends the rating; `onAnswer` runs on any readable answer, before its message. */
export async function Post_Revie_Api(
  args: { uid: string; ticket_id: string; total_rate: number; rate_text: string },
  onAnswer?: () => void,
): Promise<void> {
  const o = await send(postReviewEndpoint, postReviewBody(args.uid, args.ticket_id, args.total_rate, args.rate_text));
  if (!o.ok) {
    logFailure(o.failure.kind, o.failure.detail);
    showSnackBar(tr('Your rating could not be sent. Please try again.'));
    return;
  }
  onAnswer?.();
  showSnackBar(o.value.ResponseMsg);
}

/** "file_name" and the local time with milliseconds (microseconds are not known here), ".png". */
export function pictureFileName(now: Date): string {
  const p = (v: number, n = 2) => String(v).padStart(n, '0');
  return (
    `file_name${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}-${p(now.getMinutes())}-${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}.png`
  );
}

/**
 * Draws the whole ticket page (also the part scrolled out of view) as a PNG at
 * three pixels per point and hands it to the browser as a download.
 */
export async function _capturePng(
  node: HTMLElement | null,
  background: string,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  try {
    if (!node) throw new Error('no ticket page to draw');
    const blob = await drawAsPng(node, { pixelRatio: 3, background });
    if (!blob) throw new Error('the picture came out empty');
    saveAsDownload(blob, pictureFileName(now()));
    showToast(tr('The ticket picture is in your downloads'));
    return true;
  } catch (e) {
    debugLog(`ticket picture: ${e instanceof Error ? e.message : String(e)}`);
    showToast(tr('The ticket picture could not be made. Please try again.'));
    return false;
  }
}
