import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** The profile record every screen reads: the user's own fields, nothing that belongs to the server. */
export interface ProfileRecord {
  id: number;
  full_name: string;
  phone: string;
  state_id: number;
  city_id: number;
  user_code: string | null;
  search_state: number;
  search_city: number;
}

export async function profileRecord(db: Kysely<DB>, userId: number): Promise<ProfileRecord | null> {
  const row = await db
    .selectFrom('users')
    .select(['id', 'full_name', 'phone', 'state_id', 'city_id', 'user_code', 'search_state', 'search_city'])
    .where('id', '=', userId)
    .executeTakeFirst();
  return row ?? null;
}
