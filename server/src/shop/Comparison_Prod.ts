import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { defineEndpoint } from '../http/endpoint.js';
import { productStock } from './product-cards.js';
import { productFeatures } from './product-features.js';
import * as contract from '@nivaro/contract/shop/contract';

async function comparisonRecord(db: Kysely<DB>, id: number) {
  const product = await db
    .selectFrom('products as p')
    .innerJoin('units as u', 'u.id', 'p.unit_id')
    .leftJoin('brands as b', 'b.id', 'p.brand_id')
    .select([
      'p.id',
      'p.sub_category_id',
      'p.pic1',
      'p.off_price',
      'p.discount',
      'p.rating_product',
      'p.name',
      'u.unit_name as name_store',
      'p.price',
      productStock.as('count'),
      'p.info',
      'b.name as brand_name',
    ])
    .where('p.id', '=', id)
    .where('p.active', '=', 1)
    .executeTakeFirst();
  if (!product) return null;
  const features = await productFeatures(db, id);
  return { ...product, option: features.map(({ id: featureId, name, value }) => ({ id_fitcher: featureId, name_option: name, value })) };
}

/** Two products side by side, feature by feature; only products of one subcategory compare. */
export const Comparison_Prod = defineEndpoint(contract.Comparison_Prod)({
  name: 'Comparison_Prod',
  user: false,
  async handler({ body, db }) {
    const [first, second] = await Promise.all([comparisonRecord(db, body.first_product), comparisonRecord(db, body.second_product)]);
    const refused = (status: 'not found' | 'different subcategories') => ({ status, first_product_data: [], second_product_data: [] });
    if (!first || !second) return refused('not found');
    if (first.sub_category_id !== second.sub_category_id) return refused('different subcategories');
    return { status: 'ok', first_product_data: [first], second_product_data: [second] };
  },
});
