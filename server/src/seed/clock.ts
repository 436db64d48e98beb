import { solarYearOf } from '../core/solar-year.js';
import type { Random } from './random.js';

/**
 * The moment the demo data is told from. It is fixed, not the clock, so that every run writes the same rows;
 * every demo timestamp lies some days and hours before it.
 */
export const REFERENCE_TIME = Date.UTC(2026, 11, 20, 6, 30, 0);

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const before = (days: number, hours = 0): number => REFERENCE_TIME - days * 24 * HOUR - hours * HOUR;

/**
 * Instants through the Solar Hijri months of the reference moment's year, up to that moment: `perMonth[m]`
 * in month m (the current month only in the share of it that has passed), on whole minutes, none later than
 * `leadDays` before the reference moment, earliest first.
 */
export function spreadOverYear(random: Random, perMonth: readonly number[], leadDays: number): number[] {
  const { bounds } = solarYearOf(REFERENCE_TIME);
  const latest = before(leadDays);
  const instants: number[] = [];
  for (let month = 0; month < 12 && bounds[month] < latest; month++) {
    const [start, end] = [bounds[month], bounds[month + 1]];
    const passed = Math.min(1, (REFERENCE_TIME - start) / (end - start));
    const minutes = Math.floor((Math.min(end, latest) - start) / MINUTE);
    for (let n = 0; n < Math.round(perMonth[month] * passed); n++) instants.push(start + random.int(0, minutes - 1) * MINUTE);
  }
  return instants.sort((a, b) => a - b);
}
