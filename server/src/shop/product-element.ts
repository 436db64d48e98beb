import { DATA } from '../db/generations.js';
import { bookmarkedBy } from '../core/bookmarks.js';
import { defineElementAction } from '../core/Element.js';
import { productStock } from './product-cards.js';
import { productFeatures } from './product-features.js';
import * as contract from '@nivaro/contract/shop/contract';

/**
 * `ProductDetails`: the product with its store, variants, feature values, pictures and the caller's
 * own bookmark. Every call counts as a visit, which the "most visited" orders read (the details do not show
 * it): the visit and the caller's bookmark are the call's own, the rest is the same for every caller.
 */
export const productElement = defineElementAction({
  name: 'product',
  reply: contract.ProductDetails,
  user: true,
  shared: {
    async key({ db, id, userId }) {
      const visited = await db
        .updateTable('products')
        .set((eb) => ({ visit: eb('visit', '+', 1) }))
        .where('id', '=', id)
        .where('active', '=', 1)
        .executeTakeFirst();
      if (visited.numUpdatedRows === 0n) return null;
      const bookmark = await db
        .selectFrom('bookmarks')
        .select('item_id')
        .where('user_id', '=', userId)
        .where('kind', '=', 'product')
        .where('item_id', '=', id)
        .executeTakeFirst();
      return `${id} ${bookmark ? 1 : 0}`;
    },
    reads: [DATA],
  },
  async load({ db, id, userId }) {
    const [product, variants, features] = await Promise.all([
      db
        .selectFrom('products as p')
        .innerJoin('units as u', 'u.id', 'p.unit_id')
        .select([
          'p.id',
          'p.name',
          'p.sub_category_id as sub_categoris',
          'u.unit_name as name_store',
          'p.unit_id',
          'p.installer',
          productStock.as('count'),
          'p.price',
          'p.off_price',
          'p.discount',
          'p.rating_product',
          'u.rating_store',
          'p.info',
          'p.pdf_file',
          'p.watch_link',
          'p.pic1',
          'p.pic2',
          'p.pic3',
          'p.pic4',
        ])
        .select(bookmarkedBy(userId, 'product', 'p.id').as('marke'))
        .where('p.id', '=', id)
        .where('p.active', '=', 1)
        .executeTakeFirst(),
      db
        .selectFrom('product_variants')
        .select(['id', 'price', 'count', 'code', 'pic'])
        .where('product_id', '=', id)
        .where('active', '=', 1)
        .orderBy('position')
        .orderBy('id')
        .execute(),
      productFeatures(db, id),
    ]);
    if (!product) return null;
    return {
      status: 'ok',
      ...product,
      // A product with variants is sold only through them.
      is_variable: variants.length > 0 ? 1 : 0,
      variable_item: variants,
      options: features.map(({ id: featureId, name, value }) => ({ id: featureId, option_name: name, value })),
    };
  },
});
