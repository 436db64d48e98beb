import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** Only the token's hash is stored: a copy of the database signs nobody in. */
export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export async function issueSession(db: Kysely<DB>, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: Date.now() })
    .execute();
  return token;
}

export interface SessionOwner {
  userId: number;
  /** Why the session was revoked, or null while it is valid. */
  revokedReason: string | null;
}

export async function findSession(db: Kysely<DB>, token: string): Promise<SessionOwner | null> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.user_id', 'sessions.revoked_at', 'sessions.revoked_reason', 'users.blocked'])
    .where('sessions.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) return null;
  // A blocked user's sessions count as revoked for blocking, even one issued after the block.
  const revokedReason = row.blocked ? BLOCKED : row.revoked_at === null ? null : (row.revoked_reason ?? 'revoked');
  return { userId: row.user_id, revokedReason };
}

export async function revokeSession(db: Kysely<DB>, token: string, reason = 'signed out'): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: Date.now(), revoked_reason: reason })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute();
}

export async function revokeUserSessions(db: Kysely<DB>, userId: number, reason: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: Date.now(), revoked_reason: reason })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

export const BLOCKED = 'blocked';

export async function restoreBlockedSessions(db: Kysely<DB>, userId: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: null, revoked_reason: null })
    .where('user_id', '=', userId)
    .where('revoked_reason', '=', BLOCKED)
    .execute();
}
