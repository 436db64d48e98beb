import { toLatinDigits } from '../core/format';

/** An Iranian mobile number: 11 digits starting 09. */
const MOBILE = /^09\d{9}$/;

/** The number as the server reads it: Latin digits, without the spaces and dashes people type. */
export function normalisedPhone(typed: string): string {
  return toLatinDigits(typed).replace(/[\s-]/g, '');
}

export function isMobileNumber(phone: string): boolean {
  return MOBILE.test(phone);
}
