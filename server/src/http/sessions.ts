import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiled-once.js';
import type { DB } from '../db/schema.js';
import type { Settings } from '../settings.js';

const DAY = 86_400_000;
/** How stale `last_used_at` may get before a request writes it again: a write on every request would double the load. */
const TOUCH_INTERVAL = 5 * 60_000;

/** Only the token's hash is stored: a copy of the database signs nobody in. */
export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export async function issueSession(db: Kysely<DB>, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await db
    .insertInto('sessions')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: now, last_used_at: now })
    .execute();
  return token;
}

export interface SessionOwner {
  userId: number;
  /** Why the session was revoked, or null while it is valid. */
  revokedReason: string | null;
}

export type SessionLifetimes = Pick<Settings, 'sessionIdleDays' | 'sessionMaxDays'>;

// Read on every signed-in request, so built once.
const sessionByToken = compiledOnce((db: Kysely<DB>, { tokenHash }: { tokenHash: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'sessions.id',
      'sessions.user_id',
      'sessions.created_at',
      'sessions.last_used_at',
      'sessions.revoked_at',
      'sessions.revoked_reason',
      'users.blocked',
    ])
    .where('sessions.token_hash', '=', tokenHash),
);

/** The session a token names, or null when there is none or it has lived too long or lain unused too long. */
export async function findSession(db: Kysely<DB>, token: string, lifetimes: SessionLifetimes): Promise<SessionOwner | null> {
  const [row] = await sessionByToken(db, { tokenHash: hashToken(token) });
  if (!row) return null;
  const now = Date.now();
  if (now - row.created_at >= lifetimes.sessionMaxDays * DAY || now - row.last_used_at >= lifetimes.sessionIdleDays * DAY) return null;
  // A blocked user's sessions count as revoked for blocking, even one issued after the block.
  const revokedReason = row.blocked ? BLOCKED : row.revoked_at === null ? null : (row.revoked_reason ?? 'revoked');
  // A blocked session is still used (to ask for the block); kept alive, it works again once the block is lifted.
  if ((revokedReason === null || revokedReason === BLOCKED) && now - row.last_used_at >= TOUCH_INTERVAL) {
    await db
      .updateTable('sessions')
      .set({ last_used_at: now })
      .where('id', '=', row.id)
      .where('last_used_at', '<', now - TOUCH_INTERVAL)
      .execute();
  }
  return { userId: row.user_id, revokedReason };
}

export const SIGNED_OUT = 'signed out';

export async function revokeSession(db: Kysely<DB>, token: string, reason = SIGNED_OUT): Promise<void> {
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
