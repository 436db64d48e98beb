import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** A product's feature values, in the order of its subcategory's features. */
export function productFeatures(db: Kysely<DB>, productId: number) {
  return db
    .selectFrom('product_feature_values as v')
    .innerJoin('product_features as f', 'f.id', 'v.feature_id')
    .where('v.product_id', '=', productId)
    .select(['f.id', 'f.name', 'v.value'])
    .orderBy('f.position')
    .orderBy('f.id')
    .execute();
}
