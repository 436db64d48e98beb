import { describe, expect, it } from 'vitest';
import { digitsOf, formatPrice, parseAmount, toLatinDigits, toPersianDigits, wholeNumber, withoutHiddenControls } from './format';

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

describe('toPersianDigits', () => {
  it.each([
    ['09123456789', '۰۹۱۲۳۴۵۶۷۸۹'],
    ['00:9', '۰۰:۹'],
    ['۰۲۱ 88', '۰۲۱ ۸۸'],
    ['8174673111', '۸۱۷۴۶۷۳۱۱۱'],
    ['کد 42', 'کد ۴۲'],
    ['NV0123456789', 'NV۰۱۲۳۴۵۶۷۸۹'],
    ['12 ب 345 - 67', '۱۲ ب ۳۴۵ - ۶۷'],
    ['۱۴۰۳/۰۵/۱۲', '۱۴۰۳/۰۵/۱۲'],
  ])('%s → %s', (text, persian) => {
    expect(toPersianDigits(text)).toBe(persian);
    expect(toLatinDigits(toPersianDigits(text))).toBe(toLatinDigits(text));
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

describe('parseAmount', () => {
  it.each([
    ['۱۲۵۰۰', 12500],
    ['۱۲٬۵۰۰', 12500],
    ['12,500', 12500],
    ['٣٠٠', 300],
    ['۱۲a۳', 123],
    ['', 0],
    ['تومان', 0],
  ])('%s → %s', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });
});

describe('wholeNumber', () => {
  it.each([
    [12500, 12500],
    [2.7, 2],
    [-1, -1],
    [Number.NaN, 0],
    ['150000', 150000],
    ['12.50', 12],
    ['-1', -1],
    // Persian and Arabic digits count as Latin ones do, wherever the number comes from.
    ['۲۵۰۰', 2500],
    ['٣٠٠', 300],
    ['۱۲ عدد', 12],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('%j → %d', (value, whole) => {
    expect(wholeNumber(value)).toBe(whole);
  });
});

describe('digitsOf', () => {
  it.each([
    ['۱۲a۳', '123'],
    ['۰۹۱۲-345 ٦٧', '091234567'],
    ['کد', ''],
  ])('%s → %s', (text, digits) => {
    expect(digitsOf(text)).toBe(digits);
  });
});

describe('toPersianDigits of values that are not text', () => {
  it.each([
    [4, '۴'],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (value, persian) => {
    expect(toPersianDigits(value)).toBe(persian);
  });
});

describe('withoutHiddenControls', () => {
  it.each([
    ['a right-to-left override', 'علی\u202Eرضا', 'علیرضا'],
    ['every embedding, override and isolate', '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069نام', 'نام'],
    ['a bell and a carriage return', 'نام\u0007\r', 'نام'],
    ['tab, newline and the zero-width non-joiner, which stay', 'می‌روم\tو\nمی‌آیم', 'می‌روم\tو\nمی‌آیم'],
  ])('drops %s', (_case, typed, kept) => expect(withoutHiddenControls(typed)).toBe(kept));
});
