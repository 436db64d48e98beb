import { describe, expect, it } from 'vitest';
import { isNationalCode } from './national-code.js';

describe('Iranian national codes', () => {
  it.each([
    ['a remainder of 2 or more: the check digit is 11 less it', '0012345679', true],
    ['a remainder of 1: the check digit is the remainder', '1234567891', true],
    ['a remainder of 1 with the check digit 11 less it', '1234567890', false],
    ['a remainder of 0: the check digit is 0', '0000000140', true],
    ['a check digit off by one', '0012345678', false],
    ['ten equal digits, which pass the sum', '1111111111', false],
    ['nine digits', '001234567', false],
    ['a letter among them', '00123456a9', false],
  ])('%s', (_case, code, valid) => {
    expect(isNationalCode(code)).toBe(valid);
  });
});
