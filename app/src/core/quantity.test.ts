import { describe, expect, it } from 'vitest';
import { quantityOf } from './quantity';

describe('quantityOf', () => {
  it.each([
    ['3', 3],
    ['۱۲', 12],
    [' 4 ', 4],
    ['', 0],
    ['-2', 0],
    ['abc', 0],
    [2.7, 2],
    [-1, 0],
    [undefined, 0],
  ])('%j counts as %d', (typed, quantity) => expect(quantityOf(typed)).toBe(quantity));
});
