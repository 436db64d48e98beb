import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** Every job ad newest first, or only those whose posting is not paid, as the operators look them over. */
export const adsForOperators = (db: Kysely<DB>, { unpaid }: { unpaid: boolean }) =>
  db
    .selectFrom('ads as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .innerJoin('ad_categories as c', 'c.id', 'a.category_id')
    .innerJoin('cities as city', 'city.id', 'a.city_id')
    .select([
      'a.id',
      'a.paid_at',
      'a.grow_count',
      'a.visit',
      'u.phone',
      'a.adver_name',
      'a.description',
      'a.created_at',
      'c.name as category',
      'city.name as city',
    ])
    .$if(unpaid, (query) => query.where('a.paid_at', 'is', null))
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .execute();
