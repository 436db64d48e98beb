import type { Static } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type * as contract from '@nivaro/contract/account/contract';

export type ProfileRecord = Static<typeof contract.ProfileRecord>;

export async function profileRecord(db: Kysely<DB>, userId: number): Promise<ProfileRecord | null> {
  const row = await db
    .selectFrom('users')
    .select(['id', 'full_name', 'phone', 'state_id', 'city_id', 'user_code', 'search_state', 'search_city'])
    .where('id', '=', userId)
    .executeTakeFirst();
  return row ?? null;
}
