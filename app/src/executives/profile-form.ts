import type { Body } from '@nivaro/contract';

type Sent = Body<'executives'>;

export interface WorkingHours {
  start_morning: string | null;
  end_morning: string | null;
  start_evining: string | null;
  end_evening: string | null;
}

export interface Album {
  gallery_name: string;
  pic_link: string[];
}

/** The profile as the editor holds it while the user types. */
export interface ProfileForm {
  name: string | null;
  description: string | null;
  phone: string;
  landline_phone: string | null;
  address: string | null;
  profile_pic: string | null;
  category: number | null;
  sub_category: number | null;
  state_id: number | null;
  city_id: number | null;
  time_work: WorkingHours;
  work_years: string;
  business_id: string | null;
  gallery: Album[];
  web_link: string | null;
  insta_link: string | null;
  telegram_link: string | null;
  eita_link: string | null;
  rubika_link: string | null;
}

export function emptyProfileForm(): ProfileForm {
  return {
    name: null,
    description: null,
    phone: '',
    landline_phone: null,
    address: null,
    profile_pic: null,
    category: null,
    sub_category: null,
    state_id: null,
    city_id: null,
    time_work: { start_morning: null, end_morning: null, start_evining: null, end_evening: null },
    work_years: '',
    business_id: null,
    gallery: [],
    web_link: null,
    insta_link: null,
    telegram_link: null,
    eita_link: null,
    rubika_link: null,
  };
}

const blank = (value: string | null): boolean => value === null || value.trim() === '';
const empty = (value: string | null): boolean => value === null || value === '';
const LINKS = ['web_link', 'insta_link', 'telegram_link', 'eita_link', 'rubika_link'] as const;

/** The form as it is sent: links left blank, and an empty business id or landline, are none. */
export function normalisedForm(form: ProfileForm): ProfileForm & Sent {
  const links = Object.fromEntries(LINKS.map((field) => [field, blank(form[field]) ? null : form[field]]));
  return {
    ...form,
    ...links,
    business_id: empty(form.business_id) ? null : form.business_id,
    landline_phone: empty(form.landline_phone) ? null : form.landline_phone,
  };
}

/** The form's two pages: a broken rule shows the page of its field. */
export type FormPage = 1 | 2;

interface Rule {
  broken: (form: ProfileForm, hasSubCategories: boolean) => boolean;
  message: string;
  page: FormPage;
}

/** The rules in the order they are tried; the server answers the same texts for the same rules. */
const RULES: Rule[] = [
  { broken: (form) => blank(form.name), message: 'لطفا عنوان پروفایل خود را وارد کنید!', page: 1 },
  { broken: (form) => blank(form.description), message: 'لطفا توضیحات خود را وارد کنید!', page: 1 },
  { broken: (form) => form.phone === '', message: 'لطفا شماره تلفن همراه را وارد کنید!', page: 1 },
  { broken: (form) => !form.phone.startsWith('09'), message: 'لطفا شماره تلفن همراه را به صورت صحیح وارد کنید!', page: 1 },
  { broken: (form) => empty(form.address), message: 'لطفا آدرس خود را وارد کنید!', page: 1 },
  { broken: (form) => form.category === null, message: 'لطفا دسته بندی پروفایل خود را مشخص کنید!', page: 2 },
  { broken: (form, hasSubCategories) => hasSubCategories && form.sub_category === null, message: 'لطفا زیر دسته آگهی خود را مشخص کنید!', page: 2 },
  { broken: (form) => form.state_id === null || form.city_id === null, message: 'لطفا محدوده پروفایل خود را مشخص کنید!', page: 2 },
  { broken: (form) => Object.values(form.time_work).some(empty), message: 'لطفا ساعات کاری خود را وارد کنید!', page: 2 },
  { broken: (form) => blank(form.work_years), message: 'لطفا سابقه کاری خود را به صورت صحیح وارد کنید!', page: 2 },
  { broken: (form) => form.business_id !== null && form.business_id.length !== 10, message: 'لطفا شناسه صنفی را به صورت صحیح وارد کنید!', page: 2 },
  {
    broken: (form) => form.web_link !== null && !form.web_link.toLowerCase().startsWith('https://'),
    message: 'لطفا لینک وبسایت خود را به صورت صحیح وارد کنید!',
    page: 2,
  },
  { broken: (form) => form.insta_link !== null && !form.insta_link.startsWith('@'), message: 'لطفاآیدی اینستاگرام خود را به صورت صحیح وارد کنید!', page: 2 },
];

/**
 * The first rule a normalised form breaks, with the page to show, or null when it may be saved.
 * `hasSubCategories`: whether the chosen category has sub-categories to choose from.
 */
export function brokenRule(form: ProfileForm, hasSubCategories: boolean): { message: string; page: FormPage } | null {
  const rule = RULES.find(({ broken }) => broken(form, hasSubCategories));
  return rule ? { message: rule.message, page: rule.page } : null;
}
