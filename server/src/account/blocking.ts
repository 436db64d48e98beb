import type { Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import { BLOCKED, restoreBlockedSessions, revokeUserSessions } from '../http/sessions.js';

/** Blocks a user and ends every session of theirs, marked as ended by the block. */
export async function blockUser(trx: Transaction<DB>, userId: number): Promise<void> {
  await trx.updateTable('users').set({ blocked: 1 }).where('id', '=', userId).execute();
  await revokeUserSessions(trx, userId, BLOCKED);
}

/**
 * Lifts a block, and the sessions the block ended work again: a phone that kept its identity through the
 * block would otherwise be stuck with a dead session.
 */
export async function unblockUser(trx: Transaction<DB>, userId: number): Promise<void> {
  await trx.updateTable('users').set({ blocked: 0 }).where('id', '=', userId).execute();
  await restoreBlockedSessions(trx, userId);
}
