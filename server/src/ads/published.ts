import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** The ads others can see: an ad is published once its posting is paid. */
export const publishedAds = (db: Kysely<DB>) => db.selectFrom('ads as a').where('a.paid_at', 'is not', null);

/** Published ads with the names of their province (`s`) and city (`c`), for the lists of other screens. */
export const adSummaries = (db: Kysely<DB>) =>
  publishedAds(db).innerJoin('provinces as s', 's.id', 'a.state_id').innerJoin('cities as c', 'c.id', 'a.city_id');
