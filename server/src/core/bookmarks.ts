import { Type, type TSchema } from '@sinclair/typebox';
import { sql, type Kysely } from 'kysely';
import type { BookmarkKind, DB } from '../db/schema.js';

/**
 * One kind of item a user can bookmark, added by the market the item belongs to. `list` names the kind's
 * list in `marks` and `item` is the shape of its entries (from the market's contract); `shown` says whether
 * an item exists and others can see it; `bookmarked` gives the user's bookmarked items that others can
 * still see, the latest bookmark first.
 */
export interface Bookmarkable {
  kind: BookmarkKind;
  list: string;
  item: TSchema;
  shown(db: Kysely<DB>, id: number): Promise<boolean>;
  bookmarked(db: Kysely<DB>, userId: number): Promise<object[]>;
}

export const defineBookmarkable = (kind: Bookmarkable): Bookmarkable => kind;

/**
 * Whether `userId` bookmarked the item of `kind` that the column `itemId` names, as 1 or 0 on both engines;
 * nobody's bookmarks but that user's, and 0 when nobody is signed in.
 */
export function bookmarkedBy(userId: number | null, kind: BookmarkKind, itemId: string) {
  if (userId === null) return sql<number>`0`;
  return sql<number>`case when exists (
    select 1 from bookmarks bk where bk.user_id = ${userId} and bk.kind = ${kind} and bk.item_id = ${sql.ref(itemId)}
  ) then 1 else 0 end`;
}

/** A body field naming one of the kinds. */
export const bookmarkKindField = (kinds: readonly Bookmarkable[]) => Type.Union(kinds.map(({ kind }) => Type.Literal(kind)));

/**
 * Turns a bookmark over: removes it when the user has it, else adds it. A bookmark can always be removed,
 * even of an item that is no longer shown; one is added only for an item that is.
 */
export async function toggleBookmark(
  db: Kysely<DB>,
  userId: number,
  kind: Bookmarkable,
  itemId: number,
): Promise<'added' | 'removed' | 'not found'> {
  const removed = await db
    .deleteFrom('bookmarks')
    .where('user_id', '=', userId)
    .where('kind', '=', kind.kind)
    .where('item_id', '=', itemId)
    .executeTakeFirst();
  if (removed.numDeletedRows > 0n) return 'removed';
  if (!(await kind.shown(db, itemId))) return 'not found';
  // Two taps racing both find nothing to remove; the second insert then meets the first one's row.
  await db
    .insertInto('bookmarks')
    .values({ user_id: userId, kind: kind.kind, item_id: itemId, created_at: Date.now() })
    .onConflict((oc) => oc.columns(['user_id', 'kind', 'item_id']).doNothing())
    .execute();
  return 'added';
}
