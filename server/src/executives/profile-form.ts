import type { Static } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { handedOut } from '../uploads/store.js';
import type * as contract from '@nivaro/contract/executives/contract';
import type { AlbumForm } from './gallery.js';

export type ProfileFormBody = Static<typeof contract.executives.body>;

/** The messages of the form's rules, the app's own texts. */
export const FORM_MESSAGES = {
  name: 'لطفا عنوان پروفایل خود را وارد کنید!',
  description: 'لطفا توضیحات خود را وارد کنید!',
  phone: 'لطفا شماره تلفن همراه را وارد کنید!',
  mobile: 'لطفا شماره تلفن همراه را به صورت صحیح وارد کنید!',
  address: 'لطفا آدرس خود را وارد کنید!',
  category: 'لطفا دسته بندی پروفایل خود را مشخص کنید!',
  subCategory: 'لطفا زیر دسته آگهی خود را مشخص کنید!',
  place: 'لطفا محدوده پروفایل خود را مشخص کنید!',
  hours: 'لطفا ساعات کاری خود را وارد کنید!',
  workYears: 'لطفا سابقه کاری خود را به صورت صحیح وارد کنید!',
  businessId: 'لطفا شناسه صنفی را به صورت صحیح وارد کنید!',
  webLink: 'لطفا لینک وبسایت خود را به صورت صحیح وارد کنید!',
  instaLink: 'لطفاآیدی اینستاگرام خود را به صورت صحیح وارد کنید!',
  albumName: 'لطفا نام آلبوم را وارد کنید!',
  albumTwice: 'این عنوان را قبلا استفاده کرده اید!',
  picture: 'لطفا تصاویر را دوباره بارگذاری کنید!',
} as const;

/** The profile's columns as the form gives them, for an insert or an update. */
export interface ProfileColumns {
  name: string;
  description: string;
  phone: string;
  landline_phone: string | null;
  address: string;
  profile_pic: string | null;
  category_id: number;
  sub_category_id: number | null;
  state_id: number;
  city_id: number;
  start_morning: string;
  end_morning: string;
  start_evining: string;
  end_evening: string;
  work_years: string;
  business_id: string | null;
  web_link: string | null;
  insta_link: string | null;
  telegram_link: string | null;
  eita_link: string | null;
  rubika_link: string | null;
}

export type CheckedForm = { columns: ProfileColumns; gallery: AlbumForm[] } | { message: string };

const blank = (value: string | null | undefined): value is null | undefined => value === null || value === undefined || value.trim() === '';
const empty = (value: string | null | undefined): value is null | undefined => value === null || value === undefined || value === '';
/** A link left blank is none; any other is kept exactly as typed. */
const linkOf = (value: string | null | undefined) => (blank(value) ? null : value);

/**
 * The form's rules in the app's order, the first broken one answering its message; then what only the
 * server can tell: that the category, sub-category and place exist and belong together, and that every
 * picture is one this server handed out (or one the profile already shows, `kept`).
 */
export async function checkProfileForm(db: Kysely<DB>, settings: Settings, form: ProfileFormBody, kept: ReadonlySet<string> = new Set()): Promise<CheckedForm> {
  const links = {
    web_link: linkOf(form.web_link),
    insta_link: linkOf(form.insta_link),
    telegram_link: linkOf(form.telegram_link),
    eita_link: linkOf(form.eita_link),
    rubika_link: linkOf(form.rubika_link),
  };
  const businessId = empty(form.business_id) ? null : form.business_id;
  const hours = form.time_work;

  if (blank(form.name)) return { message: FORM_MESSAGES.name };
  if (blank(form.description)) return { message: FORM_MESSAGES.description };
  if (empty(form.phone)) return { message: FORM_MESSAGES.phone };
  if (!form.phone.startsWith('09')) return { message: FORM_MESSAGES.mobile };
  if (empty(form.address)) return { message: FORM_MESSAGES.address };
  if (form.category === null || form.category === undefined) return { message: FORM_MESSAGES.category };
  const subcategories = await db.selectFrom('executive_subcategories').select('id').where('category_id', '=', form.category).execute();
  const category = await db.selectFrom('executive_categories').select('id').where('id', '=', form.category).executeTakeFirst();
  if (category === undefined) return { message: FORM_MESSAGES.category };
  const subcategory = subcategories.length === 0 ? null : (form.sub_category ?? null);
  if (subcategories.length > 0 && !subcategories.some((sub) => sub.id === subcategory)) return { message: FORM_MESSAGES.subCategory };
  if (form.state_id === null || form.state_id === undefined || form.city_id === null || form.city_id === undefined) return { message: FORM_MESSAGES.place };
  const city = await db.selectFrom('cities').select('id').where('id', '=', form.city_id).where('province_id', '=', form.state_id).executeTakeFirst();
  if (city === undefined) return { message: FORM_MESSAGES.place };
  if (!hours || empty(hours.start_morning) || empty(hours.end_morning) || empty(hours.start_evining) || empty(hours.end_evening)) {
    return { message: FORM_MESSAGES.hours };
  }
  if (blank(form.work_years)) return { message: FORM_MESSAGES.workYears };
  if (businessId !== null && businessId.length !== 10) return { message: FORM_MESSAGES.businessId };
  if (links.web_link !== null && !links.web_link.toLowerCase().startsWith('https://')) return { message: FORM_MESSAGES.webLink };
  if (links.insta_link !== null && !links.insta_link.startsWith('@')) return { message: FORM_MESSAGES.instaLink };

  const gallery = form.gallery ?? [];
  if (gallery.some((album) => blank(album.gallery_name))) return { message: FORM_MESSAGES.albumName };
  if (new Set(gallery.map((album) => album.gallery_name)).size < gallery.length) return { message: FORM_MESSAGES.albumTwice };
  const picture = blank(form.profile_pic) ? null : form.profile_pic;
  const pictures = [...(picture === null ? [] : [picture]), ...gallery.flatMap((album) => album.pic_link)];
  if (pictures.some((address) => !kept.has(address) && !handedOut(settings, address))) return { message: FORM_MESSAGES.picture };

  return {
    columns: {
      name: form.name,
      description: form.description,
      phone: form.phone,
      landline_phone: empty(form.landline_phone) ? null : form.landline_phone,
      address: form.address,
      profile_pic: picture,
      category_id: category.id,
      sub_category_id: subcategory,
      state_id: form.state_id,
      city_id: form.city_id,
      start_morning: hours.start_morning,
      end_morning: hours.end_morning,
      start_evining: hours.start_evining,
      end_evening: hours.end_evening,
      work_years: form.work_years,
      business_id: businessId,
      ...links,
    },
    gallery: gallery.map(({ gallery_name, pic_link }) => ({ gallery_name, pic_link })),
  };
}
