import type { Kysely } from 'kysely';
import { defineBookmarkable } from '../core/bookmarks.js';
import type { DB } from '../db/schema.js';
import { BookmarkedProduct, BookmarkedStore } from '@nivaro/contract/shop/contract';
import { productCards } from './product-cards.js';
import { storeSummaries } from './store-summaries.js';

/** The product cards a user bookmarked, the latest bookmark first. */
export function bookmarkedCards<StoreField extends string>(db: Kysely<DB>, userId: number, storeField: StoreField) {
  return productCards(db, storeField)
    .innerJoin('bookmarks as bk', (join) =>
      join.onRef('bk.item_id', '=', 'p.id').on('bk.kind', '=', 'product').on('bk.user_id', '=', userId),
    )
    .orderBy('bk.created_at', 'desc')
    .orderBy('p.id', 'desc');
}

export const productBookmarks = defineBookmarkable({
  kind: 'product',
  list: 'products',
  item: BookmarkedProduct,
  shown: async (db, id) =>
    (await db.selectFrom('products').select('id').where('id', '=', id).where('active', '=', 1).executeTakeFirst()) !== undefined,
  bookmarked: (db, userId) => bookmarkedCards(db, userId, 'store_name').execute(),
});

export const storeBookmarks = defineBookmarkable({
  kind: 'store',
  list: 'store',
  item: BookmarkedStore,
  shown: async (db, id) => (await db.selectFrom('units').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
  async bookmarked(db, userId) {
    const stores = await storeSummaries(db)
      .innerJoin('bookmarks as bk', (join) =>
        join.onRef('bk.item_id', '=', 'u.id').on('bk.kind', '=', 'store').on('bk.user_id', '=', userId),
      )
      .orderBy('bk.created_at', 'desc')
      .orderBy('u.id', 'desc')
      .execute();
    return stores.map(({ id, unit_logo, unit_name, city_name, state_name }) => ({ id, unit_logo, unit_name, city_name, state_name }));
  },
});
