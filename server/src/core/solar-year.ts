/** Months of the Solar Hijri calendar in Tehran time, as instants, for statistics per month. */
const monthOf = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone: 'Asia/Tehran', year: 'numeric', month: 'numeric' });
const MINUTE = 60_000;
const DAY = 86_400_000;

/** Months counted from the start of the era, so that instants compare by month. */
function monthIndex(ms: number): number {
  const parts = monthOf.formatToParts(ms);
  const year = Number(parts.find((part) => part.type === 'year')!.value);
  const month = Number(parts.find((part) => part.type === 'month')!.value);
  return year * 12 + month - 1;
}

/** The first minute of a month, by bisection around its approximate start (months begin on a whole minute). */
function monthStart(year: number, month: number): number {
  const target = year * 12 + month - 1;
  // Farvardin 1 falls on March 20 or 21; the first six months have 31 days, the next five 30.
  const approximate = Date.UTC(year + 621, 2, 21) + (month <= 7 ? (month - 1) * 31 : 186 + (month - 7) * 30) * DAY;
  let low = Math.floor((approximate - 20 * DAY) / MINUTE);
  let high = Math.ceil((approximate + 20 * DAY) / MINUTE);
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (monthIndex(middle * MINUTE) >= target) high = middle;
    else low = middle + 1;
  }
  return low * MINUTE;
}

export interface SolarYear {
  year: number;
  /** Thirteen instants: the start of each of the twelve months, then the start of the next year. */
  bounds: number[];
}

const years = new Map<number, SolarYear>();

/** The Solar Hijri year that `ms` falls in. */
export function solarYearOf(ms: number): SolarYear {
  const year = Math.floor(monthIndex(ms) / 12);
  let known = years.get(year);
  if (!known) {
    known = { year, bounds: [...Array.from({ length: 12 }, (_, n) => monthStart(year, n + 1)), monthStart(year + 1, 1)] };
    years.set(year, known);
  }
  return known;
}

/**
 * The first instant of a Solar Hijri day in Tehran (`1405, 10, 3`), or null for a day that is not in the
 * calendar (the 31st of a 30-day month, the 30th of a common Esfand).
 */
export function solarDayStart(year: number, month: number, day: number): number | null {
  if (!Number.isInteger(year) || year < 1300 || year > 1600 || month < 1 || month > 12 || day < 1 || day > 31) return null;
  const { bounds } = solarYearOf(monthStart(year, 1));
  const at = bounds[month - 1] + (day - 1) * DAY;
  return at < bounds[month] ? at : null;
}
