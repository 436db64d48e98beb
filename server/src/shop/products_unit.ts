import { defineEndpoint } from '../http/endpoint.js';
import type { Static } from '@sinclair/typebox';
import { orderCards, productCards, type CardOrder } from './product-cards.js';
import { storeSummaries } from './store-summaries.js';
import * as contract from '@nivaro/contract/shop/contract';

/** The store page's sort keys and the order each stands for. */
const STORE_SORTS = { sell: 'best_selling', discount: 'discount', Visit: 'visit' } as const satisfies Record<
  Static<typeof contract.StoreSort>,
  CardOrder
>;

/**
 * One store with all its listed products, and whether the caller bookmarked it. The reply is a list whose
 * first element is the store, empty when there is no such store.
 */
export const products_unit = defineEndpoint(contract.products_unit)({
  name: 'products_unit',
  user: true,
  async handler({ body, db, userId }) {
    const [store, marked, products] = await Promise.all([
      storeSummaries(db).where('u.id', '=', body.unit_id).executeTakeFirst(),
      db
        .selectFrom('bookmarks')
        .select('item_id')
        .where('user_id', '=', userId)
        .where('kind', '=', 'store')
        .where('item_id', '=', body.unit_id)
        .executeTakeFirst(),
      orderCards(
        productCards(db, 'unit_name').where('p.unit_id', '=', body.unit_id),
        body.sort ? STORE_SORTS[body.sort] : 'newest',
      ).execute(),
    ]);
    if (!store) return [];
    return [{ ...store, marke: marked ? 1 : 0, products }];
  },
});
