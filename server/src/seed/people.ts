import type { Random } from './random.js';

/** Everyday Persian given names and family names, from which the demo people are drawn. */
const givenNames = [
  'علی', 'محمد', 'حسین', 'رضا', 'مهدی', 'امیر', 'سعید', 'حمید', 'مجید', 'بهزاد', 'کاوه', 'آرش', 'پویا', 'فرهاد',
  'مسعود', 'احمد', 'جواد', 'هادی', 'یاسر', 'مرتضی', 'سینا', 'بابک', 'نیما', 'کامران', 'مریم', 'زهرا', 'فاطمه',
  'سارا', 'نرگس', 'لیلا', 'مینا', 'شیرین', 'الهام', 'نازنین', 'پریسا', 'سمیرا', 'مهسا', 'فرزانه', 'نسرین', 'آزاده',
];

const familyNames = [
  'محمدی', 'حسینی', 'احمدی', 'رضایی', 'کریمی', 'موسوی', 'جعفری', 'رحیمی', 'صادقی', 'کاظمی', 'نوری', 'اکبری',
  'قاسمی', 'مرادی', 'عباسی', 'سلیمانی', 'ابراهیمی', 'یزدانی', 'شریفی', 'طاهری', 'نجفی', 'فراهانی', 'توکلی',
  'زمانی', 'باقری', 'حیدری', 'کیانی', 'افشار', 'تهرانی', 'شیرازی', 'اصفهانی', 'تبریزی', 'رستمی', 'پارسا',
];

export function personName(random: Random): string {
  return `${random.pick(givenNames)} ${random.pick(familyNames)}`;
}

/** A mobile number of the 0912… range that no demo account uses (those are 091200000nn). */
export function mobileNumber(random: Random): string {
  return `09${random.pick(['12', '13', '19', '35', '36', '37', '39'])}${random.int(1, 9)}${random.digits(6)}`;
}
