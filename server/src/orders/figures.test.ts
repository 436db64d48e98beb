import { describe, expect, it } from 'vitest';
import { solarMonthOf } from './figures.js';

// Dey 1405 begins at midnight of 22 December 2026 in Tehran (20:30 UTC the day before) and has 30 days.
const DEY_1405 = Date.UTC(2026, 11, 21, 20, 30);
const BAHMAN_1405 = DEY_1405 + 30 * 86_400_000;

describe('the Solar Hijri month of a moment', () => {
  it.each([
    ['its first instant', DEY_1405],
    ['a moment in its middle', DEY_1405 + 12 * 86_400_000 + 3_600_000],
    ['its last millisecond', BAHMAN_1405 - 1],
  ])('holds %s, its days starting at Tehran midnights', (_case, moment) => {
    const { start, days } = solarMonthOf(moment);
    expect(start).toBe(DEY_1405);
    expect(days).toHaveLength(30);
    expect(days[29]).toBe(BAHMAN_1405 - 86_400_000);
  });

  it('moves on to the next month at its first instant', () => {
    expect(solarMonthOf(BAHMAN_1405).start).toBe(BAHMAN_1405);
  });
});
