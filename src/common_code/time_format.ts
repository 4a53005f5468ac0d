// Server times of day ("HH:mm:ss" or "HH:mm") in the 12-hour form every
// screen shows. English AM/PM whatever the interface language.

const WITH_SECONDS = /^(\d+):(\d+):(\d+)/;
const WITHOUT_SECONDS = /^(\d+):(\d+)/;

/** "14:30:00" -> "2:30 PM"; an empty text stays empty, an unreadable one comes back as it came. */
export function convertTimeTo12HourFormat(time: string): string {
  if (time === '') return '';
  const m = WITH_SECONDS.exec(time) ?? WITHOUT_SECONDS.exec(time);
  if (!m) return time;
  // Out-of-range hours and minutes carry over like a clock (24:15 is 12:15 AM).
  const total = (BigInt(m[1]) * 60n + BigInt(m[2])) % 1440n;
  const hour = Number(total / 60n);
  const minute = Number(total % 60n);
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

function minuteOfDay(time: string): number | null {
  const m = WITH_SECONDS.exec(time) ?? WITHOUT_SECONDS.exec(time);
  return m ? (Number(m[1]) * 60 + Number(m[2])) % 1440 : null;
}

/**
 * The day a trip arrives, as year-month-day: the next calendar day when the drop
 * time of day is earlier than the pick time (an overnight bus), else `day`.
 * Unreadable times or days leave `day` as it is.
 */
export function arrivalDay(day: string, pickTime: string, dropTime: string): string {
  const pick = minuteOfDay(pickTime);
  const drop = minuteOfDay(dropTime);
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (pick === null || drop === null || !d || drop >= pick) return day;
  const next = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]) + 1);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${next.getFullYear()}-${two(next.getMonth() + 1)}-${two(next.getDate())}`;
}
