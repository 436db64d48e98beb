import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { hashToken } from '../http/sessions.js';
import type { Settings } from '../settings.js';
import { normalName, type Operator } from './operators.js';
import { passwordMatches } from './passwords.js';

export const SESSION_COOKIE = 'nivaro_console';
/** Wrong passwords in a row that lock a name. */
export const FAILURES_BEFORE_LOCK = 5;
/** How stale `last_seen_at` may get before a request writes it again. */
const TOUCH_INTERVAL = 60_000;
const MINUTE = 60_000;

export type ConsoleLifetimes = Pick<Settings, 'consoleIdleMinutes' | 'consoleLockMinutes'>;

export interface OperatorSession {
  operator: Operator;
  csrfToken: string;
}

export type SignInOutcome = ({ outcome: 'signed in'; token: string } & OperatorSession) | { outcome: 'refused' } | { outcome: 'locked' };

/** A failure counted for a name, in one statement so that racing attempts all count; the fifth in a row locks it. */
async function countFailure(db: Kysely<DB>, name: string, lockMinutes: number, now: number): Promise<void> {
  const { failures } = await db
    .insertInto('operator_sign_in_failures')
    .values({ name, failures: 1 })
    .onConflict((conflict) => conflict.column('name').doUpdateSet((eb) => ({ failures: eb('operator_sign_in_failures.failures', '+', 1) })))
    .returning('failures')
    .executeTakeFirstOrThrow();
  if (failures < FAILURES_BEFORE_LOCK) return;
  // The count starts again once the lock has ended.
  await db.updateTable('operator_sign_in_failures').set({ failures: 0, locked_until: now + lockMinutes * MINUTE }).where('name', '=', name).execute();
}

/**
 * Signs an operator in with a name and a password. A wrong name, a wrong password and a disabled operator
 * are one refusal; while a name is locked even the right password is refused.
 */
export async function signIn(db: Kysely<DB>, lifetimes: ConsoleLifetimes, typed: { name: string; password: string }, now: number): Promise<SignInOutcome> {
  const name = normalName(typed.name).slice(0, 64);
  const lock = await db.selectFrom('operator_sign_in_failures').select('locked_until').where('name', '=', name).executeTakeFirst();
  if (lock && lock.locked_until > now) return { outcome: 'locked' };
  const row = await db
    .selectFrom('operators')
    .select(['id', 'name', 'role', 'unit_id', 'password_hash', 'disabled'])
    .where('name', '=', name)
    .executeTakeFirst();
  const matches = await passwordMatches(row?.password_hash ?? null, typed.password);
  if (!row || !matches) {
    await countFailure(db, name, lifetimes.consoleLockMinutes, now);
    return { outcome: 'refused' };
  }
  if (row.disabled) return { outcome: 'refused' };
  await db.deleteFrom('operator_sign_in_failures').where('name', '=', name).execute();
  const token = randomBytes(32).toString('base64url');
  const csrfToken = randomBytes(32).toString('base64url');
  await db
    .insertInto('operator_sessions')
    .values({ operator_id: row.id, token_hash: hashToken(token), csrf_token: csrfToken, created_at: now, last_seen_at: now })
    .execute();
  return { outcome: 'signed in', token, csrfToken, operator: { id: row.id, name: row.name, role: row.role, unitId: row.unit_id } };
}

/** The live session a cookie's token names: not signed out, not idle too long, its operator not disabled. */
export async function findOperatorSession(db: Kysely<DB>, lifetimes: ConsoleLifetimes, token: string, now: number): Promise<OperatorSession | null> {
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select(['operator_sessions.id as sessionId', 'csrf_token', 'last_seen_at', 'operators.id', 'operators.name', 'operators.role', 'operators.unit_id', 'operators.disabled'])
    .where('operator_sessions.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.disabled) return null;
  if (now - row.last_seen_at >= lifetimes.consoleIdleMinutes * MINUTE) {
    await db.deleteFrom('operator_sessions').where('id', '=', row.sessionId).execute();
    return null;
  }
  if (now - row.last_seen_at >= TOUCH_INTERVAL) {
    await db.updateTable('operator_sessions').set({ last_seen_at: now }).where('id', '=', row.sessionId).execute();
  }
  return { csrfToken: row.csrf_token, operator: { id: row.id, name: row.name, role: row.role, unitId: row.unit_id } };
}

export async function signOut(db: Kysely<DB>, token: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** Compared in constant time, so the answer's time says nothing of how much of a token was right. */
export function sameToken(expected: string, given: string | undefined): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
