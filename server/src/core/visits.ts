import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** Every view of a published item but its owner's counts as a visit, which the owner's list shows. */
export async function countVisit(
  db: Kysely<DB>,
  table: 'ads' | 'executive_profiles',
  item: { id: number; user_id: number },
  viewer: number | null,
): Promise<void> {
  if (item.user_id === viewer) return;
  await db
    .updateTable(table)
    .set((eb) => ({ visit: eb('visit', '+', 1) }))
    .where('id', '=', item.id)
    .execute();
}
