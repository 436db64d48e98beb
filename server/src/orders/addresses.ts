import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** A user's delivery addresses, the latest first. */
export const addressesOf = (db: Kysely<DB>, userId: number) =>
  db
    .selectFrom('addresses')
    .select(['id', 'address', 'recipient_name', 'phone', 'code_posty', 'state_id', 'city_id', 'lat', 'lng'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();

/** One of the user's own addresses; another user's is never found. */
export const ownAddress = (db: Kysely<DB>, userId: number, id: number) =>
  db
    .selectFrom('addresses')
    .select(['id', 'address', 'recipient_name', 'phone', 'code_posty', 'state_id', 'city_id', 'lat', 'lng'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();

/** The ways a store delivers, in its order. */
export const transportMethodsOf = (db: Kysely<DB>, unitId: number | null) =>
  unitId === null
    ? Promise.resolve([])
    : db
        .selectFrom('transport_methods')
        .select(['id', 'title', 'price'])
        .where('unit_id', '=', unitId)
        .orderBy('position')
        .orderBy('id')
        .execute();
