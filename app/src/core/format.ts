const grouped = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 });

/** A whole-toman amount in Persian digits with Persian thousands separators ("۱۲٬۵۰۰"). */
export function formatPrice(amount: number | string): string {
  return grouped.format(typeof amount === 'number' ? amount : wholeNumber(amount));
}

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

/**
 * Digits as people read them: every Latin digit of a text the server sends (a code, a date, a plate) becomes
 * its Persian twin; letters and the rest stay, and a missing value is the empty text.
 */
export function toPersianDigits(text: string | number | null | undefined): string {
  return String(text ?? '').replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + Number(digit)));
}

/** Fields accept Persian and Arabic digits; the server reads Latin ones. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_ZERO));
  });
}

/** The digits of a text, in Latin: Persian and Arabic ones turned, everything else left out. */
export function digitsOf(text: string): string {
  return toLatinDigits(text).replace(/\D/g, '');
}

/**
 * The one reading of a number in the app: a price, a stock, a quantity, a flag, as the server sends it or a
 * field holds it. A number loses its fraction; a text counts by its leading whole number, in Latin, Persian or
 * Arabic digits. Anything else is 0.
 */
export function wholeNumber(value: unknown): number {
  const whole = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(toLatinDigits(String(value ?? '')), 10);
  return Number.isFinite(whole) ? whole : 0;
}

/** An amount as typed: Persian, Arabic or Latin digits, grouped or not; anything else is left out. No digits: 0. */
export function parseAmount(text: string): number {
  return wholeNumber(digitsOf(text));
}

/**
 * Direction overrides and isolates, and the controls other than tab and newline: invisible, they reorder what
 * is shown around them. The server refuses a name that holds one and drops them from other texts.
 */
// eslint-disable-next-line no-control-regex -- the controls are what it finds
const HIDDEN_CONTROLS = /[\u0000-\u0008\u000B-\u001F\u202A-\u202E\u2066-\u2069]/g;

/** A text as typed or pasted, without its hidden controls (the zero-width non-joiner of Persian stays). */
export function withoutHiddenControls(text: string): string {
  return text.replace(HIDDEN_CONTROLS, '');
}
