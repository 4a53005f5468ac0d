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
