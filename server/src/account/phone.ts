import { latinDigits } from '@nivaro/contract/core/digits';

/** An Iranian mobile number as the server stores it: 11 Latin digits starting 09. */
export const MOBILE = /^09\d{9}$/;

export const normalisePhone = (text: string): string => latinDigits(text).replace(/[\s-]/g, '');
