import type { TSchema } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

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
