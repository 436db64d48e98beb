// The phone app's pure helpers, shared rather than copied.
export { digitsOf, formatPrice, parseAmount, toLatinDigits, toPersianDigits } from '@app/core/format';
import { formatPrice, toPersianDigits } from '@app/core/format';

/** An amount with its unit: "۱۲٬۵۰۰ تومان". */
export const formatToman = (amount: number): string => `${formatPrice(amount)} تومان`;

/** A count in Persian digits with separators: "۱٬۲۰۴". */
export const formatCount = (count: number): string => formatPrice(count);

const date = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: 'Asia/Tehran', year: 'numeric', month: 'long', day: 'numeric' });
const dateTime = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** A moment (milliseconds) as a Solar Hijri date in Tehran: "۳ دی ۱۴۰۵". */
export const formatDate = (at: number): string => date.format(at);

/** The same with the time of day: "۳ دی ۱۴۰۵، ۱۰:۳۰". */
export const formatDateTime = (at: number): string => dateTime.format(at);

/**
 * A provider's receipt of a paid payment: its reference and the masked card, or a dash when there is none. The
 * card is isolated left to right, or the right-to-left table would turn its groups of digits around the stars.
 */
export const formatReceipt = (reference: string | null, card: string | null): string =>
  reference === null ? '—' : toPersianDigits(card === null ? reference : `${reference} · \u2066${card}\u2069`);
