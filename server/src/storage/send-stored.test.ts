import { describe, expect, it } from 'vitest';
import { byteRange } from './send-stored.js';

describe('a byte range asked of a file of 1,000 bytes', () => {
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-50', { start: 950, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=999-999', { start: 999, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=500-400', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-9,20-29', null],
    ['bytes=-', null],
    ['items=0-9', null],
    ['bytes=ten-', null],
  ] as const)('%s is %j', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });

  it('finds nothing to send of an empty file', () => {
    expect(byteRange('bytes=0-', 0)).toBe('unsatisfiable');
  });
});
