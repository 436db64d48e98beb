import { solarDate, solarTime } from '../core/dates.js';

const MINUTE = 60_000;
/** Enough minutes for every conversation being polled at once; past it the cache starts again. */
const KEPT_MINUTES = 20_000;
const formatted = new Map<number, { date: string; time: string }>();

/**
 * When a message was sent, as the bubbles and lists show it. Every poll shows the same messages again, and
 * formatting the calendar costs more than the rest of the answer, so each minute is formatted once: the date
 * and the time shown change only from one minute to the next (Tehran is a whole number of minutes from UTC).
 */
export function sentAt(ms: number): { date: string; time: string } {
  const minute = Math.floor(ms / MINUTE);
  let shown = formatted.get(minute);
  if (shown === undefined) {
    if (formatted.size >= KEPT_MINUTES) formatted.clear();
    shown = { date: solarDate(ms), time: solarTime(ms) };
    formatted.set(minute, shown);
  }
  return shown;
}
