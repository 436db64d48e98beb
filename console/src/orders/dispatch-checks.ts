import { isNationalCode } from '@nivaro/contract/core/national-code';
import { toLatinDigits } from '../core/format';

export interface SendingForm {
  way: 'car' | 'post';
  driverName: string;
  nationalCode: string;
  driverPhone: string;
  vehicle: string;
  plate: string;
  remarks: string;
  trackingCode: string;
}

export type SendingErrors = Partial<Record<keyof SendingForm, string>>;

/** What is wrong in the dispatch form, field by field, by the rules the server holds it to; empty when nothing is. */
export function sendingErrors(form: SendingForm): SendingErrors {
  const blank = (text: string) => text.trim() === '';
  const found: SendingErrors = {};
  if (form.way === 'post') {
    if (!/^\S{1,64}$/.test(toLatinDigits(form.trackingCode.trim()))) found.trackingCode = 'کد رهگیری پستی را بنویسید';
    return found;
  }
  if (blank(form.driverName)) found.driverName = 'نام راننده را بنویسید';
  if (!isNationalCode(toLatinDigits(form.nationalCode.trim()))) found.nationalCode = 'کد ملی راننده درست نیست';
  if (!/^09\d{9}$/.test(toLatinDigits(form.driverPhone.trim()))) found.driverPhone = 'شماره همراه راننده ۱۱ رقم است و با ۰۹ شروع می‌شود';
  if (blank(form.vehicle)) found.vehicle = 'وسیله نقلیه را بنویسید';
  if (blank(form.plate)) found.plate = 'پلاک وسیله نقلیه را بنویسید';
  return found;
}
