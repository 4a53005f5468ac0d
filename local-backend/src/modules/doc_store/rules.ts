// Who may write what in the document store, checked on the documents as a
// commit would leave them (the same rules ship for Cloud Firestore in
// firestore.rules). Pages write seat documents only, as the seat-hold states
// allow, for the signed-in user of their socket:
//  - a hold (isBooked not true) names that user, carries the commit's server
//    time as selectedAt, and lies over nothing, the user's own unbooked
//    document, or another user's hold that has run out or has no expiry;
//  - a booked seat (isBooked true) names that user and is a seat of a ticket
//    of theirs on that bus and day, over anything but another user's booking;
//  - a delete takes the user's own document, another user's unbooked hold that
//    has run out or was selected before the sweep's cutoff, or anything of a
//    past day (date, bus and seat documents alike);
//  - the fields naming the seat's trip (tripDate, busId, seatNumber) agree
//    with its path, since the sweeps find documents by those fields.
// The driver collection is written by the back end alone.
import { DocStoreError, DocTimestamp, type DocData } from './engine.ts';

export const SEAT_ROOT = 'velmora_select_seat';
/** The sweep of stale holds deletes other users' holds selected longer ago than this. */
export const STALE_SELECTION_MS = 1_800_000;

export interface RulesContext {
  /** The socket's signed-in user, or null. */
  uid: string | null;
  /** Server time of the commit (the value serverTimestamp() took). */
  now: DocTimestamp;
  /** The server's local calendar day, "yyyy-MM-dd". */
  today: string;
  /** The seat numbers of the user's tickets (not cancelled) on that bus and day. */
  ticketSeats: (busId: string, day: string) => ReadonlySet<string>;
}

type SeatPath =
  | { kind: 'date'; day: string }
  | { kind: 'bus'; day: string; bus: string }
  | { kind: 'seat'; day: string; bus: string; seat: string };

function refuse(message: string): never {
  throw new DocStoreError('permission-denied', message);
}

function seatPathOf(path: string): SeatPath | null {
  const s = path.split('/');
  if (s[0] !== SEAT_ROOT) return null;
  if (s.length === 2) return { kind: 'date', day: s[1] };
  if (s.length === 4 && s[2] === 'buses') return { kind: 'bus', day: s[1], bus: s[3] };
  if (s.length === 6 && s[2] === 'buses' && s[4] === 'seats') return { kind: 'seat', day: s[1], bus: s[3], seat: s[5] };
  return null;
}

const ts = (v: unknown): DocTimestamp | null => (v instanceof DocTimestamp ? v : null);
const booked = (d: DocData) => d.isBooked === true;

/** Another user's unbooked hold that blocks nobody any more: no expiry, or one that has passed. */
function holdRunOut(d: DocData, now: DocTimestamp): boolean {
  const expireAt = ts(d.expireAt);
  return !booked(d) && (expireAt === null || expireAt.compareTo(now) < 0);
}

function mayDelete(before: DocData | undefined, p: SeatPath, ctx: RulesContext, uid: string): boolean {
  if (p.day < ctx.today) return true;
  if (p.kind !== 'seat') return false;
  if (before === undefined || before.userId === uid) return true;
  if (booked(before)) return false;
  const expireAt = ts(before.expireAt);
  const selectedAt = ts(before.selectedAt);
  const cutoff = DocTimestamp.fromMillis(ctx.now.toMillis() - STALE_SELECTION_MS);
  return (expireAt !== null && expireAt.compareTo(ctx.now) < 0) || (selectedAt !== null && selectedAt.compareTo(cutoff) < 0);
}

function checkSet(before: DocData | undefined, after: DocData, p: SeatPath, ctx: RulesContext, uid: string, path: string) {
  if (p.kind !== 'seat') refuse(`Pages write seat documents only, not ${path}`);
  for (const [field, value] of [
    ['tripDate', p.day],
    ['busId', p.bus],
    ['seatNumber', p.seat],
  ] as const) {
    if (field in after && after[field] !== value) refuse(`${field} of ${path} must be "${value}"`);
  }
  if (after.userId !== uid) refuse(`A seat document names its writer as userId (${path})`);
  if (booked(after)) {
    if (before !== undefined && booked(before) && before.userId !== uid) refuse(`Seat ${path} is booked by another user`);
    if (!ctx.ticketSeats(p.bus, p.day).has(p.seat)) refuse(`No ticket of yours holds seat ${path}`);
    return;
  }
  const selectedAt = ts(after.selectedAt);
  if (selectedAt === null || !selectedAt.isEqual(ctx.now)) refuse(`A hold's selectedAt is the server time (${path})`);
  if (before === undefined) return;
  if (booked(before)) refuse(`Seat ${path} is booked`);
  if (before.userId !== uid && !holdRunOut(before, ctx.now)) refuse(`Seat ${path} is held by another user`);
}

/**
 * Throws a "permission-denied" DocStoreError when a page may not make these
 * changes (path → data after the commit, undefined: deleted).
 */
export function checkPageWrites(
  staged: ReadonlyMap<string, DocData | undefined>,
  before: (path: string) => DocData | undefined,
  ctx: RulesContext,
): void {
  for (const [path, after] of staged) {
    const p = seatPathOf(path);
    if (p === null) refuse(`Pages may not write ${path}`);
    const uid = ctx.uid;
    if (uid === null) refuse('Sign in to change seats');
    const was = before(path);
    if (after === undefined) {
      if (!mayDelete(was, p, ctx, uid)) refuse(`You may not delete ${path}`);
    } else {
      checkSet(was, after, p, ctx, uid, path);
    }
  }
}
