import { describe, expect, it } from 'vitest';
import { formatPrice, toLatinDigits, toPersianDigits } from './format';

describe('formatPrice', () => {
  it.each([
    [0, '۰'],
    [950, '۹۵۰'],
    [12500, '۱۲٬۵۰۰'],
    [1250000, '۱٬۲۵۰٬۰۰۰'],
    ['150000', '۱۵۰٬۰۰۰'],
    ['۲۵۰۰', '۲٬۵۰۰'],
  ])('%s → %s', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });
});

describe('toLatinDigits', () => {
  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['کد ۴۲ و 17', 'کد 42 و 17'],
    ['', ''],
  ])('%s → %s', (text, latin) => {
    expect(toLatinDigits(text)).toBe(latin);
  });
});

describe('toPersianDigits', () => {
  it.each([
    ['NV0123456789', 'NV۰۱۲۳۴۵۶۷۸۹'],
    ['12 ب 345 - 67', '۱۲ ب ۳۴۵ - ۶۷'],
    ['۱۴۰۳/۰۵/۱۲', '۱۴۰۳/۰۵/۱۲'],
    [4, '۴'],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (text, persian) => {
    expect(toPersianDigits(text)).toBe(persian);
  });
});
