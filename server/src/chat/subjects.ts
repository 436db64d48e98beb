import type { Kysely } from 'kysely';
import { publishedAds } from '../ads/published.js';
import type { DB, ProfileType } from '../db/schema.js';
import { approvedProfiles } from '../executives/approved.js';

/** What a conversation is about: an executive's profile or an ad, as far as its chat is concerned. */
export interface Subject {
  ownerId: number;
  /** A visitor may write: others see the profile and its chat is on. */
  open: boolean;
  /** Its owner may answer: its chat is on, whatever others see of it. */
  answerable: boolean;
}

type Lookup = (db: Kysely<DB>, id: number) => Promise<Subject | undefined>;

// Executive profiles have no chat switch: every profile the directory shows takes messages.
const kinds: Record<ProfileType, Lookup> = {
  async executives(db, id) {
    const profile = await db
      .selectFrom('executive_profiles as p')
      .select(['p.user_id'])
      .select((eb) => eb.exists(approvedProfiles(db).select('e.id').where('e.id', '=', eb.ref('p.id'))).as('shown'))
      .where('p.id', '=', id)
      .executeTakeFirst();
    return profile && { ownerId: profile.user_id, open: Boolean(profile.shown), answerable: true };
  },
  async adver(db, id) {
    const ad = await db
      .selectFrom('ads as p')
      .select(['p.user_id', 'p.chat_active'])
      .select((eb) => eb.exists(publishedAds(db).select('a.id').where('a.id', '=', eb.ref('p.id'))).as('shown'))
      .where('p.id', '=', id)
      .executeTakeFirst();
    return ad && { ownerId: ad.user_id, open: Boolean(ad.shown) && ad.chat_active === 1, answerable: ad.chat_active === 1 };
  },
};

/** The profile or ad a conversation is about, or undefined when there is none. */
export const subjectOf = (db: Kysely<DB>, type: ProfileType, id: number) => kinds[type](db, id);
