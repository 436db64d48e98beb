import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/**
 * Runs `work` in a transaction of its own, or inside the caller's when `db` already is one: an operation
 * that the console calls together with its audit row commits or rolls back with it.
 */
export const inTransaction = <T>(db: Kysely<DB>, work: (trx: Kysely<DB>) => Promise<T>): Promise<T> =>
  db.isTransaction ? work(db) : db.transaction().execute(work);
