import { brokenProfileRule, PROFILE_FORM_MESSAGES } from '@nivaro/contract/executives/profile-form';
import type { Static } from '@sinclair/typebox';
import type { Kysely, Selectable } from 'kysely';
import type { DB, ExecutiveProfilesTable } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { allHandedOut } from '../uploads/store.js';
import type * as contract from '@nivaro/contract/executives/contract';
import type { AlbumForm } from './gallery.js';

export type ProfileFormBody = Static<typeof contract.executives.body>;

type Hours = 'start_morning' | 'end_morning' | 'start_evining' | 'end_evening';
/** The body once the form's rules hold: every field they ask for is there. */
type KeptRules = ProfileFormBody &
  Record<'name' | 'description' | 'phone' | 'address' | 'work_years', string> &
  Record<'category' | 'state_id' | 'city_id', number> & { time_work: Record<Hours, string> };

/** The profile's columns as the form gives them, for an insert or an update: all but what the server keeps. */
export type ProfileColumns = Omit<
  Selectable<ExecutiveProfilesTable>,
  'id' | 'user_id' | 'active_profile' | 'active_business' | 'approval' | 'refusal_reason' | 'visit' | 'created_at' | 'updated_at'
>;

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
export async function checkProfileForm(
  db: Kysely<DB>,
  settings: Settings,
  form: ProfileFormBody,
  kept: ReadonlySet<string> = new Set(),
): Promise<CheckedForm> {
  const links = {
    web_link: linkOf(form.web_link),
    insta_link: linkOf(form.insta_link),
    telegram_link: linkOf(form.telegram_link),
    eita_link: linkOf(form.eita_link),
    rubika_link: linkOf(form.rubika_link),
  };
  const businessId = empty(form.business_id) ? null : form.business_id;

  const [subcategories, category, city] = await Promise.all([
    form.category == null ? [] : db.selectFrom('executive_subcategories').select('id').where('category_id', '=', form.category).execute(),
    form.category == null
      ? undefined
      : db.selectFrom('executive_categories').select('id').where('id', '=', form.category).executeTakeFirst(),
    form.state_id == null || form.city_id == null
      ? undefined
      : db.selectFrom('cities').select('id').where('id', '=', form.city_id).where('province_id', '=', form.state_id).executeTakeFirst(),
  ]);
  const broken = brokenProfileRule(form, {
    hasSubCategories: subcategories.length > 0,
    categoryKnown: category !== undefined,
    subCategoryKnown: subcategories.some((sub) => sub.id === form.sub_category),
    placeKnown: city !== undefined,
  });
  if (broken !== null) return { message: broken.message };
  const valid = form as KeptRules;
  const hours = valid.time_work;
  const subcategory = subcategories.length === 0 ? null : form.sub_category!;

  const gallery = form.gallery ?? [];
  if (gallery.some((album) => blank(album.gallery_name))) return { message: PROFILE_FORM_MESSAGES.albumName };
  if (new Set(gallery.map((album) => album.gallery_name)).size < gallery.length) return { message: PROFILE_FORM_MESSAGES.albumTwice };
  const picture = blank(form.profile_pic) ? null : form.profile_pic;
  const pictures = [...(picture === null ? [] : [picture]), ...gallery.flatMap((album) => album.pic_link)];
  if (
    !(await allHandedOut(
      settings,
      pictures.filter((address) => !kept.has(address)),
    ))
  )
    return { message: PROFILE_FORM_MESSAGES.picture };

  return {
    columns: {
      name: valid.name,
      description: valid.description,
      phone: valid.phone,
      landline_phone: empty(form.landline_phone) ? null : form.landline_phone,
      address: valid.address,
      profile_pic: picture,
      category_id: valid.category,
      sub_category_id: subcategory,
      state_id: valid.state_id,
      city_id: valid.city_id,
      start_morning: hours.start_morning,
      end_morning: hours.end_morning,
      start_evining: hours.start_evining,
      end_evening: hours.end_evening,
      work_years: valid.work_years,
      business_id: businessId,
      ...links,
    },
    gallery: gallery.map(({ gallery_name, pic_link }) => ({ gallery_name, pic_link })),
  };
}
