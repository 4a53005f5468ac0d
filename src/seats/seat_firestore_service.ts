// Live seat holds shared by every running app through the document store.
// The store's transactions settle two users reaching for one seat at once.
// No operation throws: each reports failure only through its result and
// writes store errors to the debug log. Operations without a value of their
// own resolve to true when they ran to the end and false when they failed or
// were refused (an id that would not stand as one path segment).

import { debugLog } from '../platform/log';
import { pageSeatHolds, type Preferences } from '../config/stored_settings';
import {
  DocTimestamp,
  getDocStore,
  serverTimestamp,
  type DocData,
  type DocStore,
  type DocRef,
  type Query,
  type Unsubscribe,
  type WriteBatch,
} from '../platform/doc_store';
import {
  SEAT_ROOT_COLLECTION,
  SEATS_COLLECTION_ID,
  blocksHold,
  localDateText,
  seatDocPath,
  seatSelectionFromData,
  tripDatePart,
  tripDocPath,
  tripEndDate,
  type SeatSelection,
} from './seat_selection';

const TAP_HOLD_MS = 600_000;
const PAYMENT_HOLD_MS = 1_200_000;
const STALE_SELECTION_MS = 1_800_000;
const PAST_DATE_BATCH_LIMIT = 400;

/** A seat document of the live stream; `seatNumber` falls back to the document id. */
export interface LiveSeatSelection extends SeatSelection {
  id: string;
  seatNumber: string;
}

export interface SeatSelectionsStream {
  /** Calls `onNext` with the trip's current holds and bookings, then after every change. */
  subscribe(onNext: (seats: LiveSeatSelection[]) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export interface SelectSingleSeatArgs {
  busId: string;
  isUpper: boolean;
  seatNumber: string;
  tripDate: string;
  userId: string;
}

export interface DeselectSingleSeatArgs {
  busId: string;
  seatNumber: string;
  tripDate: string;
  userId: string;
}

export interface HoldSeatsBeforePaymentArgs {
  boardingCity: string;
  busDroptime: string;
  busId: string;
  busName: string;
  dropCity: string;
  lowerSeats: readonly string[];
  tripDate: string;
  upperSeats: readonly string[];
  userId: string;
}

export interface ConfirmSeatsArgs {
  busDroptime: string;
  busId: string;
  seatNumbers: readonly string[];
  tripDate: string;
  userId: string;
}

export interface CancelBookedSeatsArgs {
  busId: string;
  seatNumbers: readonly string[];
  tripDate: string;
  userId: string;
}

class RefusedPathError extends Error {
  constructor() {
    super('refused: bus id, seat number or trip date does not fit a document path');
  }
}

export class SeatFirestoreService {
  private readonly store: DocStore;
  private readonly clock: () => number;

  private readonly pageHolds: ReturnType<typeof pageSeatHolds>;

  constructor(store: DocStore = getDocStore(), clock: () => number = Date.now, tab?: Preferences) {
    this.store = store;
    this.clock = clock;
    this.pageHolds = pageSeatHolds(tab);
  }

  private rememberHolds(userId: string, paths: readonly string[], expireAt: DocTimestamp): void {
    const fresh = new Set(paths);
    const kept = this.pageHolds.read().filter((h) => !fresh.has(h.path));
    this.pageHolds.write([...kept, ...paths.map((path) => ({ path, userId, expireAtMs: expireAt.toMillis() }))]);
  }

  /**
   * At start: frees the unbooked holds that this tab wrote before a reload, as leaving the page would have,
   * each only while its document is still exactly that hold. True when every one was settled.
   */
  async freeEarlierPageHolds(): Promise<boolean> {
    const holds = this.pageHolds.read();
    if (holds.length === 0) return true;
    try {
      for (const h of holds) {
        const ref = this.store.doc(h.path);
        await this.store.runTransaction(async (tx) => {
          const data = (await tx.get(ref)).data();
          if (data === undefined) return;
          const s = seatSelectionFromData(data, true);
          if (s.userId === h.userId && s.isBooked !== true && s.expireAt?.toMillis() === h.expireAtMs) tx.delete(ref);
        });
      }
      this.pageHolds.remove();
      return true;
    } catch (e) {
      this.fail('freeEarlierPageHolds', e);
      return false;
    }
  }

  _getTripDocPath(busId: string, tripDate: string): string | null {
    return tripDocPath(busId, tripDate);
  }

  _tripEndTimestamp(tripDate: string, dropTime: string): DocTimestamp {
    return DocTimestamp.fromDate(tripEndDate(tripDate, dropTime, new Date(this.clock())));
  }

  private nowTs(offsetMs = 0): DocTimestamp {
    return DocTimestamp.fromMillis(this.clock() + offsetMs);
  }

  private tripPathOrThrow(busId: string, tripDate: string): string {
    const path = tripDocPath(busId, tripDate);
    if (path === null) throw new RefusedPathError();
    return path;
  }

  private seatPathOrThrow(tripPath: string, seatNumber: string): string {
    const path = seatDocPath(tripPath, seatNumber);
    if (path === null) throw new RefusedPathError();
    return path;
  }

  private fail(op: string, error: unknown): void {
    debugLog(`SeatFirestoreService.${op} failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** Holds one seat for 10 minutes; true when the caller now holds it. */
  async selectSingleSeat({ busId, isUpper, seatNumber, tripDate, userId }: SelectSingleSeatArgs): Promise<boolean> {
    try {
      const ref = this.store.doc(this.seatPathOrThrow(this.tripPathOrThrow(busId, tripDate), seatNumber));
      const now = this.nowTs();
      const expireAt = this.nowTs(TAP_HOLD_MS);
      const held = await this.store.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        const data = snap.data();
        if (data !== undefined && blocksHold(seatSelectionFromData(data, true), userId, now)) return false;
        tx.set(ref, {
          seatNumber,
          userId,
          isUpper,
          busId,
          tripDate: tripDatePart(tripDate),
          isBooked: false,
          expireAt,
          selectedAt: serverTimestamp(),
          status: 'holding',
        });
        return true;
      });
      if (held) this.rememberHolds(userId, [ref.path], expireAt);
      return held;
    } catch (e) {
      this.fail('selectSingleSeat', e);
      return false;
    }
  }

  /** Deletes the seat's document when it is the caller's, booked or not. */
  async deselectSingleSeat({ busId, seatNumber, tripDate, userId }: DeselectSingleSeatArgs): Promise<boolean> {
    try {
      const ref = this.store.doc(this.seatPathOrThrow(this.tripPathOrThrow(busId, tripDate), seatNumber));
      await this.store.runTransaction(async (tx) => {
        const data = (await tx.get(ref)).data();
        if (data !== undefined && data.userId === userId) tx.delete(ref);
      });
      return true;
    } catch (e) {
      this.fail('deselectSingleSeat', e);
      return false;
    }
  }

  /**
   * The trip's documents whose expireAt lies after the time of this call. The
   * bound stays fixed for the stream's life; make a new stream to move it.
   */
  getSeatSelectionsStream(busId: string, tripDate: string): SeatSelectionsStream {
    let query: Query | null = null;
    let setupError: unknown = null;
    try {
      const seats = this.store.collection(`${this.tripPathOrThrow(busId, tripDate)}/${SEATS_COLLECTION_ID}`);
      query = this.store.where(seats, 'expireAt', '>', this.nowTs());
    } catch (e) {
      setupError = e;
      this.fail('getSeatSelectionsStream', e);
    }
    return {
      subscribe: (onNext, onError) => {
        const report = (e: unknown) => {
          this.fail('getSeatSelectionsStream', e);
          onError?.(e);
        };
        if (query === null) {
          queueMicrotask(() => onError?.(setupError));
          return () => {};
        }
        try {
          return this.store.onSnapshot(
            query,
            (snap) =>
              onNext(
                snap.docs.map((d) => ({
                  ...seatSelectionFromData(d.data(), false),
                  id: d.id,
                  seatNumber: seatNumberOf(d.id, d.data()),
                })),
              ),
            report,
          );
        } catch (e) {
          queueMicrotask(() => report(e));
          return () => {};
        }
      },
    };
  }

  /**
   * Holds every seat for 20 minutes, all or nothing. Resolves to the
   * conflicting seat numbers in the order first met (empty when all are held
   * now); on failure to every seat, lower seats first.
   */
  async holdSeatsBeforePayment(args: HoldSeatsBeforePaymentArgs): Promise<string[]> {
    const { boardingCity, busDroptime, busId, busName, dropCity, lowerSeats, tripDate, upperSeats, userId } = args;
    const all = [...lowerSeats, ...upperSeats];
    try {
      const tripPath = this.tripPathOrThrow(busId, tripDate);
      const refOf = (seat: string) => this.store.doc(this.seatPathOrThrow(tripPath, seat));
      const now = this.nowTs();
      const expireAt = this.nowTs(PAYMENT_HOLD_MS);
      const refs = new Map<string, DocRef>();
      for (const seat of all) if (!refs.has(seat)) refs.set(seat, refOf(seat));
      const refFor = (seat: string): DocRef => refs.get(seat) ?? refOf(seat);
      const conflicts = await this.store.runTransaction(async (tx) => {
        const conflicts: string[] = [];
        const found = new Map<string, SeatSelection | undefined>();
        for (const [seat, ref] of refs) {
          const data = (await tx.get(ref)).data();
          found.set(seat, data === undefined ? undefined : seatSelectionFromData(data, true));
        }
        for (const [seat, s] of found) {
          if (s !== undefined && blocksHold(s, userId, now)) conflicts.push(seat);
        }
        if (conflicts.length > 0) return conflicts;
        const write = (seat: string, isUpper: boolean) =>
          tx.set(refFor(seat), {
            seatNumber: seat,
            userId,
            isUpper,
            busId,
            busName,
            route: `${boardingCity} - ${dropCity}`,
            boardingCity,
            dropCity,
            tripDate: tripDatePart(tripDate),
            busDroptime,
            isBooked: false,
            expireAt,
            selectedAt: serverTimestamp(),
            status: 'holding',
          });
        for (const seat of lowerSeats) write(seat, false);
        for (const seat of upperSeats) write(seat, true);
        return [];
      });
      if (conflicts.length === 0)
        this.rememberHolds(
          userId,
          [...refs.values()].map((r) => r.path),
          expireAt,
        );
      return conflicts;
    } catch (e) {
      this.fail('holdSeatsBeforePayment', e);
      return all;
    }
  }

  /**
   * Marks the seats booked until the trip end. The seat number, bus id and
   * trip date are merged in too, so a seat whose hold was cleaned up in the
   * meantime still gets a document the clean-ups can find.
   */
  async confirmSeats({ busDroptime, busId, seatNumbers, tripDate, userId }: ConfirmSeatsArgs): Promise<boolean> {
    try {
      const tripPath = this.tripPathOrThrow(busId, tripDate);
      const refs = seatNumbers.map((seat) => [seat, this.store.doc(this.seatPathOrThrow(tripPath, seat))] as const);
      if (refs.length === 0) return true;
      const expireAt = this._tripEndTimestamp(tripDate, busDroptime);
      const batch = this.store.batch();
      for (const [seat, ref] of refs) {
        batch.set(
          ref,
          {
            seatNumber: seat,
            busId,
            tripDate: tripDatePart(tripDate),
            status: 'booked',
            isBooked: true,
            userId,
            expireAt,
            bookedAt: serverTimestamp(),
          },
          { merge: true },
        );
      }
      await batch.commit();
      return true;
    } catch (e) {
      this.fail('confirmSeats', e);
      return false;
    }
  }

  /**
   * After a cancellation: deletes the user's documents of this bus whose seat
   * number is one of `seatNumbers`, booked or held alike: those whose trip
   * date is `tripDate` (date parts compared), or all of them when none is.
   */
  async cancelBookedSeats({ busId, seatNumbers, tripDate, userId }: CancelBookedSeatsArgs): Promise<boolean> {
    try {
      let query = this.store.collectionGroup(SEATS_COLLECTION_ID);
      query = this.store.where(query, 'busId', '==', busId);
      query = this.store.where(query, 'userId', '==', userId);
      const snap = await this.store.getDocs(query);
      if (snap.empty) return true;
      const wanted = new Set(seatNumbers);
      const day = tripDatePart(tripDate);
      const ofSeats = snap.docs
        .map((d) => ({ d, s: seatSelectionFromData(d.data(), true) }))
        .filter(({ s }) => s.seatNumber !== undefined && wanted.has(s.seatNumber));
      const ofDay = ofSeats.filter(({ s }) => s.tripDate !== undefined && tripDatePart(s.tripDate) === day);
      const taken = (ofDay.length > 0 ? ofDay : ofSeats).map(({ d }) => d);
      if (taken.length === 0) return true;
      const batch = this.store.batch();
      for (const d of taken) batch.delete(this.store.doc(d.path));
      await batch.commit();
      return true;
    } catch (e) {
      this.fail('cancelBookedSeats', e);
      return false;
    }
  }

  /** A live hold made before payment by another page of the same user (a checkout paying elsewhere). */
  private isPaymentHoldOfOtherPage(path: string, s: SeatSelection): boolean {
    if (!isPaymentHold(s) || s.expireAt === undefined || s.expireAt.compareTo(this.nowTs()) <= 0) return false;
    const ms = s.expireAt.toMillis();
    return !this.pageHolds.read().some((h) => h.path === path && h.expireAtMs === ms);
  }

  /**
   * Deletes the user's unbooked documents: of one trip when `busId` is given
   * (then `tripDate` is needed too), else of every trip. Booked seats stay, and
   * so does a live hold another page of the user made before its payment.
   */
  async clearUserSeats(userId: string, trip: { busId?: string; tripDate?: string } = {}): Promise<boolean> {
    try {
      let query: Query;
      if (trip.busId !== undefined) {
        if (trip.tripDate === undefined) throw new RefusedPathError();
        query = this.store.collection(`${this.tripPathOrThrow(trip.busId, trip.tripDate)}/${SEATS_COLLECTION_ID}`);
      } else {
        query = this.store.collectionGroup(SEATS_COLLECTION_ID);
      }
      query = this.store.where(query, 'userId', '==', userId);
      query = this.store.where(query, 'isBooked', '==', false);
      const snap = await this.store.getDocs(query);
      const doomed = snap.docs.filter((d) => !this.isPaymentHoldOfOtherPage(d.path, seatSelectionFromData(d.data(), true)));
      if (doomed.length === 0) return true;
      const batch = this.store.batch();
      for (const d of doomed) batch.delete(this.store.doc(d.path));
      await batch.commit();
      return true;
    } catch (e) {
      this.fail('clearUserSeats', e);
      return false;
    }
  }

  /**
   * Sweeps one trip: expired unbooked holds, the user's unbooked documents
   * except a live hold another page of the user made before its payment (a
   * checkout paying for it elsewhere), and other users' holds selected more
   * than 30 minutes ago.
   */
  async clearStaleTripSeats(busId: string, userId: string, tripDate: string): Promise<boolean> {
    try {
      const now = this.nowTs();
      const cutoff = this.nowTs(-STALE_SELECTION_MS);
      const seats = this.store.collection(`${this.tripPathOrThrow(busId, tripDate)}/${SEATS_COLLECTION_ID}`);
      const snap = await this.store.getDocs(seats);
      if (snap.empty) return true;
      const doomed = snap.docs.filter((d) => {
        const s = seatSelectionFromData(d.data(), true);
        const booked = s.isBooked === true;
        if (!booked && s.expireAt !== undefined && s.expireAt.compareTo(now) < 0) return true;
        if (booked) return false;
        if (s.userId === userId) return !this.isPaymentHoldOfOtherPage(d.path, s);
        return s.selectedAt !== undefined && s.selectedAt.compareTo(cutoff) < 0;
      });
      if (doomed.length === 0) return true;
      const batch = this.store.batch();
      for (const d of doomed) batch.delete(this.store.doc(d.path));
      await batch.commit();
      return true;
    } catch (e) {
      this.fail('clearStaleTripSeats', e);
      return false;
    }
  }

  /**
   * Deletes every date document before today with its bus documents and the
   * seat documents of that date, in batches of at most 400 deletes.
   */
  async deletePastDatesData(): Promise<boolean> {
    try {
      const today = localDateText(new Date(this.clock()));
      const dates = await this.store.getDocs(this.store.collection(SEAT_ROOT_COLLECTION));
      for (const dateDoc of dates.docs) {
        if (!(dateDoc.id < today)) continue;
        let batch: WriteBatch = this.store.batch();
        let pending = 0;
        const remove = async (path: string) => {
          batch.delete(this.store.doc(path));
          pending++;
          if (pending === PAST_DATE_BATCH_LIMIT) {
            await batch.commit();
            batch = this.store.batch();
            pending = 0;
          }
        };
        const seats = await this.store.getDocs(
          this.store.where(this.store.collectionGroup(SEATS_COLLECTION_ID), 'tripDate', '==', dateDoc.id),
        );
        for (const d of seats.docs) await remove(d.path);
        const buses = await this.store.getDocs(this.store.collection(`${dateDoc.path}/buses`));
        for (const d of buses.docs) await remove(d.path);
        batch.delete(this.store.doc(dateDoc.path));
        await batch.commit();
      }
      return true;
    } catch (e) {
      this.fail('deletePastDatesData', e);
      return false;
    }
  }
}

/** Only the hold made before payment names the bus and the route; a seat tapped on the map does not. */
function isPaymentHold(s: SeatSelection): boolean {
  return s.busName !== undefined || s.route !== undefined;
}

function seatNumberOf(id: string, data: DocData): string {
  return typeof data.seatNumber === 'string' ? data.seatNumber : id;
}
