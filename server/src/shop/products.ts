import { bookmarkedBy } from '../core/bookmarks.js';
import { DATA, visitsOf } from '../db/generations.js';
import { bodyKey, defineEndpoint } from '../http/endpoint.js';
import { productCards } from './product-cards.js';
import { filterProducts } from './product-filter.js';
import * as contract from '@nivaro/contract/shop/contract';

/** The product list of a subcategory, whole (there is no paging), with the caller's own bookmark on each. */
export const products = defineEndpoint(contract.products)({
  name: 'products',
  user: true,
  // The list is everyone's who asks with the same filter and has bookmarked the same products.
  shared: {
    key: async ({ body, db, userId }) => {
      const bookmarked = await db
        .selectFrom('bookmarks')
        .select('item_id')
        .where('user_id', '=', userId)
        .where('kind', '=', 'product')
        .orderBy('item_id')
        .execute();
      return `${bodyKey(body)} ${bookmarked.map((row) => row.item_id).join(',')}`;
    },
    reads: (body) => (body.sort_type === 'Visit' ? [DATA, visitsOf('products')] : [DATA]),
  },
  handler: ({ body, db, userId }) =>
    filterProducts(productCards(db, 'unit_name'), body)
      .select(bookmarkedBy(userId, 'product', 'p.id').as('marke'))
      .execute(),
});
