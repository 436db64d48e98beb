import { describe, expect, it } from 'vitest';
import { contrast, inkOn } from './ink';

describe('inkOn', () => {
  it.each([
    // The brand and danger fills are too light for white.
    ['#FF9900', 'var(--on-brand)'],
    ['#ff3c00', 'var(--on-danger)'],
    ['#1FAA59', 'var(--on-brand)'],
    ['#f90', 'var(--on-brand)'],
    // Dark fills keep white.
    ['#2F3A96', '#fff'],
    ['#111111', '#fff'],
    ['#FFFFFF', 'var(--on-brand)'],
    // A colour named otherwise is left as it was drawn before.
    ['rebeccapurple', '#fff'],
  ])('%s → %s', (fill, ink) => {
    expect(inkOn(fill)).toBe(ink);
  });
});

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#FF9900', 2.14],
    ['#ffffff', '#FF3C00', 3.58],
    ['#1f2330', '#FF9900', 7.29],
    ['#111111', '#FF3C00', 5.3],
  ])('%s on %s is %s:1', (ink, fill, ratio) => {
    expect(contrast(ink, fill)).toBeCloseTo(ratio, 1);
  });
});
