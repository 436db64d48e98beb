import type { ChartDaysTable } from '../db/schema.js';

/**
 * The chart's counts are kept per day of Tehran, whose clock stays at UTC+3:30 all year, so that a month of
 * the chart is a run of whole days. The day of an instant is the same integer sum in JavaScript and in SQL.
 */
export const DAY_MS = 86_400_000;
export const TEHRAN_OFFSET_MS = 12_600_000;

export const chartDay = (ms: number): number => Math.floor((ms + TEHRAN_OFFSET_MS) / DAY_MS);

/** What the chart counts. */
export type ChartSeries = ChartDaysTable['series'];
