// The seat map's state: the layout, the user's choice on both decks, the
// seats other users hold (live), and the tap rules. Kept outside React so the
// rules can be driven directly against a document store.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { send, type Outcome } from '../platform/http';
import { showSnackBar } from '../platform/messages';
import { tr } from '../config/i18n';
import { stopsContextFrom, type SeatMapContext, type StopsContext } from './booking_context';
import { BUS_LAYOUT, busLayoutBody } from './seats_api';
import { cellPrice, findSeat, type BusLayoutDatum, type Buslayout, type ErLayout } from './bus_layout';
import type { LiveSeatSelection, SeatFirestoreService } from './seat_firestore_service';

export type LayoutStatus = 'loading' | 'failed' | 'loaded';

export interface SeatBookView {
  status: LayoutStatus;
  layout: Buslayout | null;
  /** Seat numbers chosen on each deck, in the order chosen. */
  lower: readonly string[];
  upper: readonly string[];
  /** Seats other users hold or have booked, from the live stream. */
  heldByOthers: ReadonlySet<string>;
  /** Seats whose hold or release is still on its way to the store. */
  pending: ReadonlySet<string>;
  /**
   * Seats the layout shows booked whose booked document the store reported and
   * then dropped (the ticket was cancelled): free on this open map.
   */
  freedBooked: ReadonlySet<string>;
}

/** Whether a cell counts as booked now: by the layout, unless the store has since dropped its booking. */
export function isBookedCell(cell: ErLayout, freedBooked: ReadonlySet<string>): boolean {
  return cell.is_booked && !freedBooked.has(cell.seat_number);
}

export type BusKind = 'sleeper' | 'mixed' | 'seater';

/** "1" sleeper, "2" seater and sleeper mixed, anything else seater. */
export function busKindOf(isSleeper: string): BusKind {
  return isSleeper === '1' ? 'sleeper' : isSleeper === '2' ? 'mixed' : 'seater';
}

/** A decimal text as a number; 0 when it does not read. */
export function parseTicketPrice(text: string): number {
  const t = text.trim();
  const n = t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The booking limit; null when the text is not an integer. */
export function parseBookLimit(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** The drawable layout entry: the first one, when it has a lower deck. */
export function drawableDatum(layout: Buslayout | null): BusLayoutDatum | null {
  const d = layout?.BusLayoutData[0];
  return d && d.lower_layout.length > 0 ? d : null;
}

function withoutFirst(list: readonly string[], value: string): string[] {
  const i = list.indexOf(value);
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}

const MAX_TIMER_MS = 3_600_000;

export class SeatBookState {
  readonly ctx: SeatMapContext;
  readonly ticketPrice: number;
  private readonly service: SeatFirestoreService;
  private readonly clock: () => number;
  readonly store: StoreApi<SeatBookView> = createStore<SeatBookView>(() => ({
    status: 'loading',
    layout: null,
    lower: [],
    upper: [],
    heldByOthers: new Set(),
    pending: new Set(),
    freedBooked: new Set(),
  }));
  private liveDocs: readonly LiveSeatSelection[] = [];
  /** Seats the store has reported booked on this trip, at any time while the map was open. */
  private storeBooked = new Set<string>();
  /** Aborted when the screen goes. */
  private lifetime: AbortController | null = null;
  private opened = false;
  private unsubscribeStream: (() => void) | null = null;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(ctx: SeatMapContext, service: SeatFirestoreService, clock: () => number = Date.now) {
    this.ctx = ctx;
    this.service = service;
    this.clock = clock;
    this.ticketPrice = parseTicketPrice(ctx.ticket_price);
  }

  getView = (): SeatBookView => this.store.getState();

  private get view(): SeatBookView {
    return this.store.getState();
  }

  private update(patch: Partial<SeatBookView>): void {
    this.store.setState(patch);
  }

  /**
   * The screen is shown: sweeps stale holds once and follows the live holds
   * (the screen loads the layout with searchBusApi). Returns the detach
   * function (the screen is gone: the user's unbooked holds of this trip are deleted).
   */
  attach(): () => void {
    const lifetime = new AbortController();
    this.lifetime = lifetime;
    if (!this.opened) {
      this.opened = true;
      void this.service.clearStaleTripSeats(this.ctx.bus_id, this.ctx.uid, this.ctx.trip_date);
      void this.service.deletePastDatesData();
    }
    this.unsubscribeStream = this.service.getSeatSelectionsStream(this.ctx.bus_id, this.ctx.trip_date).subscribe(
      (docs) => {
        this.noteStoreBookings(docs);
        this.takeLiveDocs(docs);
      },
      // A broken stream says nothing about bookings: what was freed or booked stays so.
      () => this.takeLiveDocs([]),
    );
    return () => {
      lifetime.abort();
      this.unsubscribeStream?.();
      this.unsubscribeStream = null;
      if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
      this.expiryTimer = null;
      this.clearUserSeats();
    };
  }

  /** Deletes the user's unbooked holds of this trip, not awaited. */
  clearUserSeats(): void {
    void this.service.clearUserSeats(this.ctx.uid, { busId: this.ctx.bus_id, tripDate: this.ctx.trip_date });
  }

  /** The layout request; a failure leaves the screen with a retry. */
  async searchBusApi(signal: AbortSignal): Promise<Outcome<Buslayout>> {
    if (this.view.status !== 'loading') this.update({ status: 'loading' });
    const o = await send(BUS_LAYOUT, busLayoutBody(this.ctx), { signal });
    if (o.ok) {
      this.update({ status: 'loaded', layout: o.value });
      this.takeLiveDocs(this.liveDocs);
    } else if (o.failure.kind !== 'aborted') {
      this.update({ status: 'failed' });
    }
    return o;
  }

  get datum(): BusLayoutDatum | null {
    return drawableDatum(this.view.layout);
  }

  private deckRows(isUpper: boolean) {
    const d = this.view.layout?.BusLayoutData[0];
    return (isUpper ? d?.upper_layout : d?.lower_layout) ?? [];
  }

  /** The price of a chosen seat: its cell's price, the ticket price when the cell is gone. */
  private chosenPrice(seatNumber: string, isUpper: boolean): number {
    const cell = findSeat(this.deckRows(isUpper), seatNumber);
    return cell ? cellPrice(cell, this.ticketPrice) : this.ticketPrice;
  }

  /** Always the sum of the seats chosen now, so a seat leaving the choice twice cannot be subtracted twice. */
  get subtotal(): number {
    const { lower, upper } = this.view;
    return lower.reduce((s, n) => s + this.chosenPrice(n, false), 0) + upper.reduce((s, n) => s + this.chosenPrice(n, true), 0);
  }

  isHeldByOtherUser(seatNumber: string): boolean {
    return this.view.heldByOthers.has(seatNumber);
  }

  findSeat(seatNumber: string, isUpper: boolean): ErLayout | undefined {
    return findSeat(this.deckRows(isUpper), seatNumber);
  }

  /** Seats once reported booked that no delivery holds booked any more become free; booked again, they leave that set. */
  private noteStoreBookings(docs: readonly LiveSeatSelection[]): void {
    const bookedNow = new Set<string>();
    for (const d of docs) if (d.isBooked === true) bookedNow.add(d.seatNumber);
    for (const n of bookedNow) this.storeBooked.add(n);
    const freed = new Set<string>();
    for (const n of this.storeBooked) if (!bookedNow.has(n)) freed.add(n);
    const old = this.view.freedBooked;
    if (freed.size !== old.size || [...freed].some((n) => !old.has(n))) this.update({ freedBooked: freed });
  }

  /**
   * A delivery of the live stream: the seats of other users (held or booked)
   * whose expiry still lies ahead. Seats of the user's own choice that show up
   * there leave the choice without a message.
   */
  private takeLiveDocs(docs: readonly LiveSeatSelection[]): void {
    this.liveDocs = docs;
    if (!this.lifetime || this.lifetime.signal.aborted) return;
    const now = this.clock();
    const held = new Set<string>();
    let nextExpiry = Number.POSITIVE_INFINITY;
    for (const d of docs) {
      if (d.userId === this.ctx.uid) continue;
      const expiry = d.expireAt?.toMillis();
      if (expiry !== undefined && expiry <= now) continue;
      held.add(d.seatNumber);
      if (expiry !== undefined) nextExpiry = Math.min(nextExpiry, expiry);
    }
    const lower = this.view.lower.filter((n) => !held.has(n));
    const upper = this.view.upper.filter((n) => !held.has(n));
    const was = this.view.heldByOthers;
    // The same seats keep the same set, so a delivery that changes nothing for this map draws nothing.
    const same = held.size === was.size && [...held].every((n) => was.has(n));
    this.update({
      heldByOthers: same ? was : held,
      lower: lower.length === this.view.lower.length ? this.view.lower : lower,
      upper: upper.length === this.view.upper.length ? this.view.upper : upper,
    });
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    if (Number.isFinite(nextExpiry)) {
      const wait = Math.min(MAX_TIMER_MS, Math.max(0, nextExpiry - now) + 50);
      this.expiryTimer = setTimeout(() => {
        this.expiryTimer = null;
        this.takeLiveDocs(this.liveDocs);
      }, wait);
    }
  }

  private withPending(seatNumber: string, on: boolean): ReadonlySet<string> {
    const pending = new Set(this.view.pending);
    if (on) pending.add(seatNumber);
    else pending.delete(seatNumber);
    return pending;
  }

  private deckPatch(isUpper: boolean, list: readonly string[]): Partial<SeatBookView> {
    return isUpper ? { upper: list } : { lower: list };
  }

  private holdArgs(seatNumber: string) {
    return { busId: this.ctx.bus_id, seatNumber, tripDate: this.ctx.trip_date, userId: this.ctx.uid };
  }

  /** A cell's tap, for the screen: one stable function for every cell. */
  tapSeat = (seatNumber: string, isUpper: boolean): void => {
    void this.onSeatTap(seatNumber, isUpper);
  };

  /**
   * The tap rules; resolves once the store has answered a hold or release.
   * The tap itself is one state update (the choice and the pending mark together), the store's answer another.
   */
  async onSeatTap(seatNumber: string, isUpper: boolean): Promise<void> {
    const datum = this.datum;
    if (!datum) return;
    // One document per seat number: while its hold or release is on its way, taps wait.
    if (this.view.pending.has(seatNumber)) return;
    const choice = isUpper ? this.view.upper : this.view.lower;
    const count = this.view.lower.length + this.view.upper.length;
    const cell = this.findSeat(seatNumber, isUpper);
    if (!cell) return;
    if (isBookedCell(cell, this.view.freedBooked)) {
      showSnackBar(tr(cell.gender === 'FEMALE' ? 'Booked by Female passenger' : 'Booked by Others'));
      return;
    }
    if (choice.includes(seatNumber)) {
      this.update({ ...this.deckPatch(isUpper, withoutFirst(choice, seatNumber)), pending: this.withPending(seatNumber, true) });
      await this.service.deselectSingleSeat(this.holdArgs(seatNumber));
      this.update({ pending: this.withPending(seatNumber, false) });
      return;
    }
    if (this.isHeldByOtherUser(seatNumber)) {
      showSnackBar(tr('This seat is currently being selected by another user'));
      return;
    }
    const limit = parseBookLimit(datum.book_limit);
    if (limit !== null && count >= limit) {
      showSnackBar(`You can not add more than ${datum.book_limit} passengers to a single booking with this operator`);
      return;
    }
    this.update({ ...this.deckPatch(isUpper, [...choice, seatNumber]), pending: this.withPending(seatNumber, true) });
    const held = await this.service.selectSingleSeat({ ...this.holdArgs(seatNumber), isUpper });
    if (this.lifetime?.signal.aborted) {
      this.update({ pending: this.withPending(seatNumber, false) });
      // The screen went away while the store decided: do not leave the hold behind.
      if (held) void this.service.deselectSingleSeat(this.holdArgs(seatNumber));
      return;
    }
    if (held) {
      this.update({ pending: this.withPending(seatNumber, false) });
      return;
    }
    this.update({
      ...this.deckPatch(isUpper, withoutFirst(isUpper ? this.view.upper : this.view.lower, seatNumber)),
      pending: this.withPending(seatNumber, false),
    });
    showSnackBar(tr('This seat is already selected by another user'));
  }

  /** PROCEED: copies of the choice for the boarding and dropping point screen. */
  proceed(): StopsContext | null {
    const { lower, upper, layout } = this.view;
    if (!layout || lower.length + upper.length === 0) return null;
    return stopsContextFrom(this.ctx, { lower_seats: lower, upper_seats: upper, subtotal: this.subtotal, wallet: layout.wallet });
  }
}
