import { formatDateTime, readableDigits, toPersianDigits } from '../core/format';

/** The words of the log: what was done and to what, as people say them; anything new reads as it is stored. */
const ACTIONS: Record<string, string> = {
  approve: 'تأیید',
  refuse: 'رد',
  remove: 'حذف',
  hide: 'پنهان کردن',
  show: 'نمایش دوباره',
  publish: 'انتشار',
  edit: 'ویرایش',
  set: 'تغییر',
  'sign-in': 'ورود',
  'sign-in-failed': 'ورود ناموفق',
  lockout: 'بسته شدن ورود',
  'sign-out': 'خروج',
  'second-factor-on': 'روشن کردن ورود دومرحله‌ای',
  'second-factor-off': 'خاموش کردن ورود دومرحله‌ای',
  'recovery-code-used': 'ورود با رمز پشتیبان',
  'recovery-codes-renewed': 'ساختن رمزهای پشتیبان تازه',
  add: 'افزودن',
  disable: 'غیرفعال کردن',
  enable: 'فعال کردن',
  password: 'گذرواژه‌ی تازه',
  role: 'تغییر نقش',
  credit: 'افزایش موجودی',
  correction: 'اصلاح موجودی',
  create: 'افزودن',
  end: 'پایان دادن',
  withdraw: 'برداشتن از فروش',
  restore: 'بازگرداندن به فروش',
  features: 'ویژگی‌ها',
  picture: 'عکس',
  move: 'جابه‌جایی',
  confirm: 'تأیید سفارش',
  dispatch: 'ارسال سفارش',
  arrive: 'تحویل سفارش',
  cancel: 'لغو سفارش',
  answer: 'پاسخ',
  reopen: 'باز کردن دوباره',
  block: 'مسدود کردن',
  unblock: 'رفع مسدودی',
};

const KINDS: Record<string, string> = {
  executive_profile: 'پروفایل مجری',
  ad: 'آگهی',
  product_review: 'نظر کالا',
  store_review: 'نظر فروشگاه',
  blog_post: 'نوشته‌ی بلاگ',
  app_setting: 'تنظیم برنامه',
  operator: 'کاربر پنل',
  wallet: 'کیف پول',
  order: 'سفارش',
  product: 'کالا',
  variant: 'گونه‌ی کالا',
  transport: 'روش ارسال',
  banner: 'بنر',
  'discount-code': 'کد تخفیف',
  user: 'کاربر',
  ticket: 'تیکت پشتیبانی',
  'store-conversation': 'گفت‌وگوی فروشگاه',
};

const FIELDS: Record<string, string> = {
  approval: 'وضعیت',
  reason: 'دلیل',
  title: 'عنوان',
  source: 'منبع',
  markup: 'متن',
  pictures: 'تصویرها',
  hidden: 'پنهان',
  value: 'مقدار',
  userId: 'کاربر',
  name: 'نام',
  role: 'نقش',
  unitId: 'فروشگاه',
  disabled: 'غیرفعال',
  balance: 'موجودی',
  amount: 'مبلغ',
  closed: 'بسته شده',
  left: 'رمزهای پشتیبان باقی‌مانده',
  step: 'مرحله',
  status: 'وضعیت',
  message: 'پیام وضعیت',
  sending: 'ارسال',
  refunded: 'بازگشت وجه',
  active: 'در فروش',
  price: 'قیمت',
  offPrice: 'قیمت با تخفیف',
  count: 'موجودی',
  code: 'کد',
  choiceId: 'گزینه',
  productId: 'کالا',
  percent: 'درصدی',
  limit: 'سقف استفاده',
  uses: 'استفاده شده',
  expiresAt: 'پایان',
  answer: 'پاسخ',
  text: 'متن',
  blocked: 'مسدود',
  note: 'توضیح',
  pic: 'عکس',
  url: 'نشانی',
  order: 'ترتیب',
  startsAt: 'آغاز نمایش',
  endsAt: 'پایان نمایش',
};

const APPROVALS: Record<string, string> = { waiting: 'در انتظار تأیید', approved: 'تأیید شده', refused: 'رد شده' };

/** The app's settings by their stored keys. */
export const SETTING_NAMES: Record<string, string> = {
  page_ruls: 'صفحه‌ی قوانین',
  page_privicy: 'صفحه‌ی حریم خصوصی',
  page_about_us: 'صفحه‌ی درباره‌ی ما',
  home_message: 'پیام صفحه‌ی اصلی',
  support_phone: 'شماره‌ی پشتیبانی',
  app_version: 'نسخه‌ی پذیرفته',
  updating: 'حالت به‌روزرسانی',
};

export const actionName = (action: string): string => ACTIONS[action] ?? action;
export const kindName = (kind: string): string => KINDS[kind] ?? kind;
export const recordName = (kind: string, id: string): string => (kind === 'app_setting' ? (SETTING_NAMES[id] ?? id) : toPersianDigits(id));

const LONGEST = 120;
/** Fields that hold a moment (milliseconds), shown as the day and time they name. */
const MOMENTS = new Set(['expiresAt', 'startsAt', 'endsAt', 'createdAt']);

/** A value as a line of text: markup as the words it shows, long texts cut, lists counted. */
export function valueText(field: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  if (typeof value === 'boolean') return value ? 'بله' : 'خیر';
  if (field === 'approval' && typeof value === 'string') return APPROVALS[value] ?? value;
  if (MOMENTS.has(field) && typeof value === 'number') return formatDateTime(value);
  if (Array.isArray(value)) return `${toPersianDigits(String(value.length))} مورد`;
  if (typeof value === 'object') return readableDigits(JSON.stringify(value));
  const text = String(value)
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return readableDigits(text.length > LONGEST ? `${text.slice(0, LONGEST)}…` : text);
}

export interface Change {
  field: string;
  label: string;
  before: string;
  after: string;
}

const fieldsOf = (state: unknown): Record<string, unknown> =>
  state !== null && typeof state === 'object' && !Array.isArray(state) ? (state as Record<string, unknown>) : {};

/** The fields a row's before and after hold, each as before → after; fields that did not change are left out unless nothing did. */
export function changesOf(before: unknown, after: unknown): Change[] {
  const was = fieldsOf(before);
  const is = fieldsOf(after);
  const fields = [...new Set([...Object.keys(was), ...Object.keys(is)])];
  const all = fields.map((field) => ({
    field,
    label: FIELDS[field] ?? field,
    before: before === null ? '—' : valueText(field, was[field]),
    after: after === null ? '—' : valueText(field, is[field]),
  }));
  const changed = all.filter((change) => JSON.stringify(was[change.field]) !== JSON.stringify(is[change.field]));
  return changed.length > 0 ? changed : all;
}
