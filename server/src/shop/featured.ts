import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** The subcategories the home screen features, in their order. */
export const featuredSubcategories = (db: Kysely<DB>) =>
  db
    .selectFrom('featured_subcategories as f')
    .innerJoin('product_subcategories as s', 's.id', 'f.sub_category_id')
    .select(['s.id', 's.name', 's.pic'])
    .orderBy('f.position')
    .execute();
