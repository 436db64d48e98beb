import { AD_FORM_MESSAGES, brokenAdRule, CRITERIA_GROUPS, type CriteriaField } from '@nivaro/contract/ads/ad-form';
import type { Static } from '@sinclair/typebox';
import type { Kysely, Selectable } from 'kysely';
import type { AdsTable, DB } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { allHandedOut } from '../uploads/store.js';
import type * as contract from '@nivaro/contract/ads/contract';

export type AdFormBody = Static<typeof contract.adver_add.body>;

/** The body once the form's rules hold: every field they ask for is there. */
type KeptRules = AdFormBody & Record<'adver_name' | 'description' | 'phone', string> & Record<'state_id' | 'city_id', number>;

/** The ad's columns as the form gives them, for an insert or an update: all but what the server keeps. */
export type AdColumns = Omit<
  Selectable<AdsTable>,
  'id' | 'user_id' | 'visit' | 'grow_count' | 'paid_at' | 'promoted_at' | 'created_at' | 'updated_at'
>;

export type CheckedAd = { columns: AdColumns } | { message: string };

/**
 * The form's rules, the app's own, the first broken one answering its message, with the category entry and
 * the place looked up; then what only the server can tell: that each chosen option belongs to its own group,
 * and that every picture is one this server handed out (or one the ad already shows, `kept`). The
 * form's `category_id` is the editor's category entry, a sub-category: the ad is filed under it and its
 * category.
 */
export async function checkAdForm(
  db: Kysely<DB>,
  settings: Settings,
  form: AdFormBody,
  kept: ReadonlySet<string> = new Set(),
): Promise<CheckedAd> {
  const [entry, city] = await Promise.all([
    form.category_id == null
      ? undefined
      : db.selectFrom('ad_subcategories').select(['id', 'category_id']).where('id', '=', form.category_id).executeTakeFirst(),
    form.state_id == null || form.city_id == null
      ? undefined
      : db.selectFrom('cities').select('id').where('id', '=', form.city_id).where('province_id', '=', form.state_id).executeTakeFirst(),
  ]);
  const broken = brokenAdRule(form, { category: entry !== undefined, place: city !== undefined });
  if (broken !== null) return { message: broken.message };
  const valid = form as KeptRules;
  const requestPerson = form.request_person ?? 1;
  const criteria = Object.fromEntries(
    (Object.keys(CRITERIA_GROUPS) as CriteriaField[]).map((field) => [field, form[field] ?? null]),
  ) as Record<CriteriaField, number | null>;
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
  if (
    (Object.keys(CRITERIA_GROUPS) as CriteriaField[]).some(
      (field) => criteria[field] !== null && groupOf.get(criteria[field]) !== CRITERIA_GROUPS[field],
    )
  ) {
    return { message: AD_FORM_MESSAGES.criteria };
  }
  const pictures = form.pic ?? [];
  if (
    !(await allHandedOut(
      settings,
      pictures.filter((address) => !kept.has(address)),
    ))
  )
    return { message: AD_FORM_MESSAGES.picture };

  return {
    columns: {
      adver_name: valid.adver_name,
      description: valid.description,
      phone: valid.phone,
      pic1: pictures[0] ?? null,
      pic2: pictures[1] ?? null,
      category_id: entry!.category_id,
      sub_category_id: entry!.id,
      state_id: valid.state_id,
      city_id: valid.city_id,
      request_person: requestPerson,
      ...criteria,
      // The switch comes as a JSON boolean until it is touched, and as 1 or 0 after.
      chat_active: form.chat_active === true || form.chat_active === 1 ? 1 : 0,
    },
  };
}
