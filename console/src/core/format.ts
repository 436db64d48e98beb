// The phone app's pure helpers, shared rather than copied.
export { digitsOf, formatPrice, parseAmount, toLatinDigits, toPersianDigits } from '@app/core/format';
import { formatPrice, toLatinDigits, toPersianDigits } from '@app/core/format';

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

/**
 * A Solar Hijri day as typed (`۱۴۰۵/۱۰/۳`, `1405-10-03`) in the form the server reads, `1405/10/3`; '' for an
 * empty field, null for text that is not a day's form. Whether the day is in the calendar the server says.
 */
export function typedDay(text: string): string | null {
  const latin = toLatinDigits(text).trim();
  if (latin === '') return '';
  const match = /^(\d{4})\s*[/\-.]\s*(\d{1,2})\s*[/\-.]\s*(\d{1,2})$/.exec(latin);
  return match ? `${match[1]}/${Number(match[2])}/${Number(match[3])}` : null;
}

/** A run of Latin letters, digits and the marks inside codes and addresses (`H3-TEST-01`, `GU10`, `https://…`). */
const CODE_LIKE = /[A-Za-z0-9][\w\-./:@?=&#%+~]*/g;

/**
 * A text as people read it: its numbers in Persian digits, but a code, an identifier or an address (any run with
 * a Latin letter in it) in its own digits, as it is printed and typed.
 */
export const readableDigits = (text: string): string =>
  text.replace(CODE_LIKE, (run) => (/[A-Za-z]/.test(run) ? run : toPersianDigits(run)));

const day = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: 'Asia/Tehran', year: 'numeric', month: '2-digit', day: '2-digit' });

/** A moment's Solar Hijri day in Tehran as it is typed in a day field: "۱۴۰۵/۱۰/۰۳". */
export const formatDay = (at: number): string => day.format(at);

const dayTime = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A moment as it is typed in a field of a day and a time: "۱۴۰۵/۱۰/۰۳ ۰۸:۳۰". */
export const formatDayTime = (at: number): string => dayTime.format(at).replace(/[،,]\s*/, ' ');

/**
 * A Solar Hijri day with, if given, a time of day (`۱۴۰۵/۱۰/۳ ۸:۳۰`) in the form the server reads,
 * `1405/10/3 8:30`; '' for an empty field, null for text of another form.
 */
export function typedMoment(text: string): string | null {
  const latin = toLatinDigits(text).trim().replace(/[،,]/g, ' ');
  if (latin === '') return '';
  const match = /^(\d{4})\s*[/\-.]\s*(\d{1,2})\s*[/\-.]\s*(\d{1,2})(?:\s+(\d{1,2}):(\d{2}))?$/.exec(latin);
  if (!match) return null;
  return `${match[1]}/${Number(match[2])}/${Number(match[3])}${match[4] === undefined ? '' : ` ${Number(match[4])}:${match[5]}`}`;
}

const month = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: 'Asia/Tehran', year: 'numeric', month: 'long' });

/** The Solar Hijri month a moment falls in: "دی ۱۴۰۵". */
export const formatMonth = (at: number): string => month.format(at);
