// Times of day as the buses table keeps them ("HH:mm:ss").

export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/** "3h 30m"; a drop time at or before the pick time arrives the next day. */
export function durationText(pick: string, drop: string): string {
  let d = minutesOf(drop) - minutesOf(pick);
  if (d <= 0) d += 24 * 60;
  return `${Math.floor(d / 60)}h ${String(d % 60).padStart(2, '0')}m`;
}
