// The back end's clock. Trips end, buses leave and bookings are dated by it.
// In test mode it can be set (POST /__control/clock), so tests move time
// instead of waiting for it. All days and times are local (the process's TZ).

let offsetMs = 0;
let frozenAt: number | null = null;

/** The back end's current time. */
export function now(): Date {
  return new Date(frozenAt ?? Date.now() + offsetMs);
}

/** Sets the clock to `at` (running on from there, or standing still when frozen); null goes back to the real time. */
export function setClock(at: Date | null, frozen = false): void {
  if (at === null) {
    offsetMs = 0;
    frozenAt = null;
    return;
  }
  frozenAt = frozen ? at.getTime() : null;
  offsetMs = frozen ? 0 : at.getTime() - Date.now();
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a time, as "yyyy-MM-dd". */
export function dayOf(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss". */
export function dateTimeOf(d: Date): string {
  return `${dayOf(d)} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

/** The local day offsetDays from today by the back end's clock. */
export function today(offsetDays = 0): string {
  const d = now();
  d.setDate(d.getDate() + offsetDays);
  return dayOf(d);
}

/** The local time of a day "yyyy-MM-dd" at "HH:mm[:ss]", plus addDays; null when either does not read. */
export function at(day: string, time: string, addDays = 0): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(time);
  if (!d || !t) return null;
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]) + addDays, Number(t[1]), Number(t[2]), Number(t[3] ?? 0));
}

/** A local date-time text "yyyy-MM-dd[ T]HH:mm[:ss]" as a time; null otherwise. */
export function parseLocal(text: string): Date | null {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{1,2}:\d{2}(?::\d{2})?)$/.exec(text.trim());
  return m ? at(m[1], m[2]) : null;
}

const minutesOf = (time: string) => {
  const t = /^(\d{1,2}):(\d{2})/.exec(time);
  return t ? Number(t[1]) * 60 + Number(t[2]) : null;
};

/**
 * When a bus leaves and arrives on a trip day: it leaves on that day at its
 * pick time and arrives at its drop time, on the next day when the drop time
 * is not after the pick time (an overnight trip).
 */
export function tripTimes(day: string, pickTime: string, dropTime: string): { departs: Date; arrives: Date } | null {
  const pick = minutesOf(pickTime);
  const drop = minutesOf(dropTime);
  if (pick === null || drop === null) return null;
  const departs = at(day, pickTime);
  const arrives = at(day, dropTime, drop <= pick ? 1 : 0);
  return departs && arrives ? { departs, arrives } : null;
}
