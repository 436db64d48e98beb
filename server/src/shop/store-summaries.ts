import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** A store as the store page, its information screen and the bookmarks show it: with its city and province. */
export function storeSummaries(db: Kysely<DB>) {
  return db
    .selectFrom('units as u')
    .innerJoin('cities as c', 'c.id', 'u.city_id')
    .innerJoin('provinces as s', 's.id', 'c.province_id')
    .select([
      'u.id',
      'u.unit_name',
      'u.unit_logo',
      'u.phone',
      'u.address',
      'u.rating_store',
      'c.name as city_name',
      's.name as state_name',
    ]);
}
