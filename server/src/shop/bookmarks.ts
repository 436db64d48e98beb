import type { Kysely } from 'kysely';
import type { BookmarkKind, DB } from '../db/schema.js';
import { productCards } from './product-cards.js';

/** Whether an item may be bookmarked: it exists and others can see it. */
const shown: Record<BookmarkKind, (db: Kysely<DB>, id: number) => Promise<unknown>> = {
  product: (db, id) => db.selectFrom('products').select('id').where('id', '=', id).where('active', '=', 1).executeTakeFirst(),
  store: (db, id) => db.selectFrom('units').select('id').where('id', '=', id).executeTakeFirst(),
  adver: (db, id) => db.selectFrom('ads').select('id').where('id', '=', id).where('paid_at', 'is not', null).executeTakeFirst(),
  executives: (db, id) => db.selectFrom('executive_profiles').select('id').where('id', '=', id).where('approval', '=', 1).executeTakeFirst(),
  education: (db, id) => db.selectFrom('courses').select('id').where('id', '=', id).executeTakeFirst(),
};

/**
 * Turns a bookmark over: removes it when the user has it, else adds it. A bookmark can always be removed,
 * even of an item that is no longer shown; one is added only for an item that is.
 */
export async function toggleBookmark(db: Kysely<DB>, userId: number, kind: BookmarkKind, itemId: number): Promise<'added' | 'removed' | 'not found'> {
  const removed = await db
    .deleteFrom('bookmarks')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('item_id', '=', itemId)
    .executeTakeFirst();
  if (removed.numDeletedRows > 0n) return 'removed';
  if (!(await shown[kind](db, itemId))) return 'not found';
  // Two taps racing both find nothing to remove; the second insert then meets the first one's row.
  await db
    .insertInto('bookmarks')
    .values({ user_id: userId, kind, item_id: itemId, created_at: Date.now() })
    .onConflict((oc) => oc.columns(['user_id', 'kind', 'item_id']).doNothing())
    .execute();
  return 'added';
}

/** The product cards a user bookmarked, the latest bookmark first. */
export function bookmarkedCards<StoreField extends string>(db: Kysely<DB>, userId: number, storeField: StoreField) {
  return productCards(db, storeField)
    .innerJoin('bookmarks as bk', (join) => join.onRef('bk.item_id', '=', 'p.id').on('bk.kind', '=', 'product').on('bk.user_id', '=', userId))
    .orderBy('bk.created_at', 'desc')
    .orderBy('p.id', 'desc');
}
