import { latinDigits } from '@nivaro/contract/core/digits';
import { solarDayStart } from '../core/solar-year.js';
import { ConsoleError } from './guard.js';

export const DAY_MS = 86_400_000;

/** The first instant (Tehran) of a day sent as the contract's `SolarDay`; a day that is not in the calendar is refused, naming `field`. */
export function dayStart(typed: string, field: string): number {
  const [year, month, day] = latinDigits(typed).split('/').map(Number);
  const at = solarDayStart(year, month, day);
  if (at === null) throw new ConsoleError(400, `${field} روزی از تقویم نیست`);
  return at;
}

/** A moment sent as a Solar Hijri day with, if given, a time of day in Tehran: `1405/10/3 08:30` (the day's start without one). */
export function momentOf(typed: string, field: string): number {
  const [day, time] = latinDigits(typed).trim().split(/\s+/);
  const start = dayStart(day, field);
  if (time === undefined) return start;
  const [hours, minutes] = time.split(':').map(Number);
  if (hours > 23 || minutes > 59) throw new ConsoleError(400, `${field} ساعتی از روز نیست`);
  return start + (hours * 60 + minutes) * 60_000;
}
