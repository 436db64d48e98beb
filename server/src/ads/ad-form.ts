import type { Static } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { handedOut } from '../uploads/store.js';
import type * as contract from '@nivaro/contract/ads/contract';

export type AdFormBody = Static<typeof contract.adver_add.body>;

/** The messages of the form's rules, the app's own texts. */
export const AD_FORM_MESSAGES = {
  name: 'لطفا عنوان آگهی خود را وارد کنید!',
  description: 'لطفا توضیحات آگهی خود را وارد کنید!',
  phone: 'لطفا شماره تماس خود را وارد کنید!',
  mobile: 'لطفا شماره تماس  خود را به صورت صحیح وارد کنید!',
  category: 'لطفا دسته بندی آگهی خود را انتخاب کنید!',
  place: 'لطفا محدوده آگهی خود را انتخاب کنید!',
  requester: 'لطفا آگهی دهنده را به صورت صحیح انتخاب کنید!',
  criteria: 'لطفا ویژگی های آگهی را دوباره انتخاب کنید!',
  picture: 'لطفا تصاویر آگهی را دوباره بارگذاری کنید!',
} as const;

/**
 * The criteria fields of the form, each with the name of the group its option must belong to: the app ties
 * a group to its field by that name.
 */
const CRITERIA = {
  type_partnership_id: 'نوع همکاری',
  military_id: 'وضعیت سربازی',
  bime_id: 'بیمه',
  payment_id: 'شیوه پرداخت',
  experience_id: 'نیاز به سابقه',
} as const;

type CriterionField = keyof typeof CRITERIA;

/** The ad's columns as the form gives them, for an insert or an update. */
export type AdColumns = {
  adver_name: string;
  description: string;
  phone: string;
  pic1: string | null;
  pic2: string | null;
  category_id: number;
  sub_category_id: number;
  state_id: number;
  city_id: number;
  request_person: number;
  chat_active: number;
} & Record<CriterionField, number | null>;

export type CheckedAd = { columns: AdColumns } | { message: string };

const blank = (value: string | null | undefined): value is null | undefined => value === null || value === undefined || value.trim() === '';
const empty = (value: string | null | undefined): value is null | undefined => value === null || value === undefined || value === '';

/**
 * The form's rules in the app's order, the first broken one answering its message; then what only the
 * server can tell: that the advertiser kind is one of the two, that each chosen option belongs to its own
 * group, and that every picture is one this server handed out (or one the ad already shows, `kept`). The
 * form's `category_id` is the editor's category entry, a sub-category: the ad is filed under it and its
 * category.
 */
export async function checkAdForm(db: Kysely<DB>, settings: Settings, form: AdFormBody, kept: ReadonlySet<string> = new Set()): Promise<CheckedAd> {
  if (blank(form.adver_name)) return { message: AD_FORM_MESSAGES.name };
  if (blank(form.description)) return { message: AD_FORM_MESSAGES.description };
  if (empty(form.phone)) return { message: AD_FORM_MESSAGES.phone };
  if (form.phone.length !== 11 || !form.phone.startsWith('09')) return { message: AD_FORM_MESSAGES.mobile };
  if (form.category_id === null || form.category_id === undefined) return { message: AD_FORM_MESSAGES.category };
  const entry = await db.selectFrom('ad_subcategories').select(['id', 'category_id']).where('id', '=', form.category_id).executeTakeFirst();
  if (entry === undefined) return { message: AD_FORM_MESSAGES.category };
  if (form.state_id === null || form.state_id === undefined || form.city_id === null || form.city_id === undefined) return { message: AD_FORM_MESSAGES.place };
  const city = await db.selectFrom('cities').select('id').where('id', '=', form.city_id).where('province_id', '=', form.state_id).executeTakeFirst();
  if (city === undefined) return { message: AD_FORM_MESSAGES.place };

  const requestPerson = form.request_person ?? 1;
  if (requestPerson !== 1 && requestPerson !== 2) return { message: AD_FORM_MESSAGES.requester };
  const criteria = Object.fromEntries((Object.keys(CRITERIA) as CriterionField[]).map((field) => [field, form[field] ?? null])) as Record<CriterionField, number | null>;
  const chosen = Object.values(criteria).filter((id) => id !== null);
  const options =
    chosen.length === 0
      ? []
      : await db
          .selectFrom('ad_criterion_options as o')
          .innerJoin('ad_criteria as g', 'g.id', 'o.criterion_id')
          .select(['o.id', 'g.name'])
          .where('o.id', 'in', chosen)
          .execute();
  const groupOf = new Map(options.map((option) => [option.id, option.name]));
  if ((Object.keys(CRITERIA) as CriterionField[]).some((field) => criteria[field] !== null && groupOf.get(criteria[field]) !== CRITERIA[field])) {
    return { message: AD_FORM_MESSAGES.criteria };
  }
  const pictures = form.pic ?? [];
  if (pictures.some((address) => !kept.has(address) && !handedOut(settings, address))) return { message: AD_FORM_MESSAGES.picture };

  return {
    columns: {
      adver_name: form.adver_name,
      description: form.description,
      phone: form.phone,
      pic1: pictures[0] ?? null,
      pic2: pictures[1] ?? null,
      category_id: entry.category_id,
      sub_category_id: entry.id,
      state_id: form.state_id,
      city_id: form.city_id,
      request_person: requestPerson,
      ...criteria,
      // The switch comes as a JSON boolean until it is touched, and as 1 or 0 after.
      chat_active: form.chat_active === true || form.chat_active === 1 ? 1 : 0,
    },
  };
}
