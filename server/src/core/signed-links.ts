import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Keys for addresses the server hands to one person for a while (an invoice, a bought course's file): the
 * second until which the address holds, a dot, and a signature of what the address is for together with
 * that second. So neither the thing named nor the time can be changed without the secret, and an address
 * past its time is refused whether what it names exists or not.
 */
const KEY = /^(\d{1,12})\.([\w-]{43})$/;

const signature = (subject: string, until: number, secret: string) =>
  createHmac('sha256', secret).update(`${subject}:${until}`).digest('base64url');

/** A key for `subject` (e.g. `factor_print:12`) that holds for `holdsMs` from `now`. */
export function expiringKey(subject: string, secret: string, holdsMs: number, now = Date.now()): string {
  const until = Math.floor((now + holdsMs) / 1000);
  return `${until}.${signature(subject, until, secret)}`;
}

/** Whether `given` (anything a query carried) is a key for `subject` that has not run out at `now`. */
export function expiringKeyHolds(subject: string, given: unknown, secret: string, now = Date.now()): boolean {
  const parts = typeof given === 'string' ? KEY.exec(given) : null;
  if (!parts) return false;
  const until = Number(parts[1]);
  const expected = Buffer.from(signature(subject, until, secret));
  const actual = Buffer.from(parts[2]);
  return actual.length === expected.length && timingSafeEqual(actual, expected) && until * 1000 > now;
}
