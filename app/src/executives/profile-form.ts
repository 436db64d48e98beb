import type { Body } from '@nivaro/contract';
import { brokenProfileRule, type FormPage } from '@nivaro/contract/executives/profile-form';
import { digitsOf, withoutHiddenControls } from '../core/format';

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

const digits = (value: string | null): string | null => (value === null ? null : digitsOf(value));

/**
 * The form as it is sent: links left blank, and an empty business id or landline, are none; the numbers are
 * Latin digits only and the names carry no hidden controls, also where an edit loaded them otherwise.
 */
export function normalisedForm(form: ProfileForm): ProfileForm & Sent {
  const links = Object.fromEntries(LINKS.map((field) => [field, blank(form[field]) ? null : form[field]]));
  const hours = Object.fromEntries(Object.entries(form.time_work).map(([field, hour]) => [field, digits(hour)])) as unknown as WorkingHours;
  const businessId = digits(form.business_id);
  const landline = digits(form.landline_phone);
  return {
    ...form,
    ...links,
    name: form.name === null ? null : withoutHiddenControls(form.name),
    phone: digitsOf(form.phone),
    time_work: hours,
    gallery: form.gallery.map((album) => ({ ...album, gallery_name: withoutHiddenControls(album.gallery_name) })),
    business_id: empty(businessId) ? null : businessId,
    landline_phone: empty(landline) ? null : landline,
  };
}

/**
 * The first rule a normalised form breaks, with the page to show, or null when it may be saved.
 * `hasSubCategories`: whether the chosen category has sub-categories to choose from. The category, the
 * sub-category and the place were chosen from the server's lists, so they are known.
 */
export function brokenRule(form: ProfileForm, hasSubCategories: boolean): { message: string; page: FormPage } | null {
  return brokenProfileRule(form, { hasSubCategories, categoryKnown: true, subCategoryKnown: true, placeKnown: true });
}
