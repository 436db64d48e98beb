/**
 * The moment the demo data is told from. It is fixed, not the clock, so that every run writes the same rows;
 * every demo timestamp lies some days and hours before it.
 */
export const REFERENCE_TIME = Date.UTC(2026, 11, 20, 6, 30, 0);

const HOUR = 3_600_000;

export const before = (days: number, hours = 0): number => REFERENCE_TIME - days * 24 * HOUR - hours * HOUR;
