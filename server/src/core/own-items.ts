import type { TSchema } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { DB, ProfileType } from '../db/schema.js';

/**
 * One kind of item a user publishes (a profile, an ad), added by the market it belongs to. `list` is the
 * `action` of `user_profiles` that lists the user's own, of the shape `item` (from the market's contract);
 * `deletion` is the `action` of `delete_items` that deletes one, and `remove` does it, answering false when
 * the user has no such item.
 */
export interface OwnItems {
  list: string;
  item: TSchema;
  deletion: string;
  mine(db: Kysely<DB>, userId: number): Promise<object[]>;
  remove(db: Kysely<DB>, userId: number, id: number): Promise<boolean>;
}

export const defineOwnItems = (kind: OwnItems): OwnItems => kind;

/** With a deleted item go what names it by kind and id only, having no key to it: its conversations and bookmarks. */
export async function forgetItem(trx: Kysely<DB>, kind: ProfileType, id: number): Promise<void> {
  await trx.deleteFrom('profile_conversations').where('profile_type', '=', kind).where('profile_id', '=', id).execute();
  await trx.deleteFrom('bookmarks').where('kind', '=', kind).where('item_id', '=', id).execute();
}
