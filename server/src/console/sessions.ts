import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { hashToken } from '../http/sessions.js';
import type { Settings } from '../settings.js';
import { writeAudit } from './audit.js';
import { normalName, type Operator } from './operators.js';
import { passwordMatches } from './passwords.js';
import { codeStep, recoveryHash, unsealed } from './second-factor.js';
import { releaseSignIn, reserveSignIn, type HeldBy } from './sign-in-limits.js';

export const SESSION_COOKIE = 'nivaro_console';
/** How stale `last_seen_at` may get before a request writes it again (a tenth of a shorter idle time). */
const TOUCH_INTERVAL = 60_000;
const touchInterval = (lifetimes: ConsoleLifetimes) => Math.min(TOUCH_INTERVAL, (lifetimes.consoleIdleMinutes * MINUTE) / 10);
const MINUTE = 60_000;

export type ConsoleLifetimes = Pick<Settings, 'consoleIdleMinutes' | 'consoleLockMinutes'>;
export type SignInSettings = ConsoleLifetimes & Pick<Settings, 'consoleTotpKey' | 'consoleAdminSecondFactor'>;

/** What the session still waits for: the authenticator's code, or the authenticator's set-up. */
export type SecondFactorStep = 'code' | 'setup';

export interface OperatorSession {
  sessionId: number;
  operator: Operator;
  csrfToken: string;
  /** Null once signed in; until then the session opens only the second factor's own routes. */
  secondFactor: SecondFactorStep | null;
  /** When the session was last used, so the page can warn before its idle end. */
  lastSeenAt: number;
}

export type SignInOutcome =
  | ({ outcome: 'signed in'; token: string } & Omit<OperatorSession, 'sessionId' | 'lastSeenAt'>)
  | { outcome: 'refused' }
  | { outcome: 'held'; heldBy: HeldBy; retryAfterMs: number };

/** The failed-sign-in rows name what was typed, cut to fit, as no operator may have it. */
const typedName = (name: string) => ({ id: null, name: name.slice(0, 32) });

/** Whether this operator signs in with a code, must set the code up first, or signs in with the password alone. */
function secondFactorOf(settings: SignInSettings, row: { role: Operator['role']; totp_secret: string | null }): SecondFactorStep | null {
  if (row.totp_secret !== null) return 'code';
  return row.role === 'admin' && settings.consoleAdminSecondFactor === 'required' ? 'setup' : null;
}

/**
 * Signs an operator in with a name and a password from a client address. Each attempt is counted before its
 * password is checked (see sign-in-limits.ts), so however many arrive at once, no more are checked than the
 * counts let through. A wrong name, a wrong password and a disabled operator are one refusal.
 */
export async function signIn(
  db: Kysely<DB>,
  settings: SignInSettings,
  typed: { name: string; password: string },
  address: string,
  now: number,
): Promise<SignInOutcome> {
  const name = normalName(typed.name).slice(0, 64);
  const reserved = await reserveSignIn(db, name, address, settings.consoleLockMinutes, now);
  if (reserved.held) return { outcome: 'held', heldBy: reserved.heldBy, retryAfterMs: reserved.retryAfterMs };
  const row = await db
    .selectFrom('operators')
    .select(['id', 'name', 'role', 'unit_id', 'password_hash', 'disabled', 'totp_secret'])
    .where('name', '=', name)
    .executeTakeFirst();
  const matches = await passwordMatches(row?.password_hash ?? null, typed.password);
  if (!row || !matches) {
    await db.transaction().execute(async (trx) => {
      const who = row ? { id: row.id, name: row.name } : typedName(name);
      const audit = { kind: 'operator', id: row?.id ?? name.slice(0, 64) };
      await writeAudit(trx, who, { action: 'sign-in-failed', ...audit }, now, address);
      if (reserved.closedBy.length > 0)
        await writeAudit(trx, who, { action: 'lockout', ...audit, after: { closed: reserved.closedBy } }, now, address);
    });
    return { outcome: 'refused' };
  }
  await releaseSignIn(db, name, address, settings.consoleLockMinutes);
  if (row.disabled) return { outcome: 'refused' };
  const token = randomBytes(32).toString('base64url');
  const csrfToken = randomBytes(32).toString('base64url');
  const secondFactor = secondFactorOf(settings, row);
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('operator_sessions')
      .values({
        operator_id: row.id,
        token_hash: hashToken(token),
        csrf_token: csrfToken,
        created_at: now,
        last_seen_at: now,
        second_factor: secondFactor,
      })
      .execute();
    // A password alone is no sign-in for an operator with a second factor: that is written once the code is.
    if (secondFactor === null) await writeAudit(trx, row, { action: 'sign-in', kind: 'operator', id: row.id }, now, address);
  });
  return {
    outcome: 'signed in',
    token,
    csrfToken,
    secondFactor,
    operator: { id: row.id, name: row.name, role: row.role, unitId: row.unit_id },
  };
}

export type CodeOutcome = { outcome: 'signed in' } | { outcome: 'refused' } | { outcome: 'held'; retryAfterMs: number };

/**
 * The second step of a sign-in: a code of the operator's authenticator app, or one of their recovery codes
 * (which is then used up). Wrong codes count as wrong passwords do, under the same name and address.
 */
export async function completeSignIn(
  db: Kysely<DB>,
  settings: SignInSettings,
  session: OperatorSession,
  code: string,
  address: string,
  now: number,
): Promise<CodeOutcome> {
  const { operator } = session;
  const reserved = await reserveSignIn(db, operator.name, address, settings.consoleLockMinutes, now);
  if (reserved.held) return { outcome: 'held', retryAfterMs: reserved.retryAfterMs };
  const row = await db
    .selectFrom('operators')
    .select(['totp_secret', 'totp_last_step', 'recovery_hashes'])
    .where('id', '=', operator.id)
    .executeTakeFirstOrThrow();
  const secret = row.totp_secret === null ? null : unsealed(settings.consoleTotpKey, row.totp_secret);
  const typed = code.trim();
  const step =
    secret === null
      ? null
      : codeStep(operator.name, secret, typed.replace(/\s+/g, ''), row.totp_last_step === null ? null : Number(row.totp_last_step), now);
  const accepted = await db.transaction().execute(async (trx) => {
    if (step !== null) {
      // Conditional, so that of two requests with one code only one is taken.
      const taken = await trx
        .updateTable('operators')
        .set({ totp_last_step: step })
        .where('id', '=', operator.id)
        .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 0) return false;
    } else {
      const hashes = JSON.parse(row.recovery_hashes ?? '[]') as string[];
      const hash = recoveryHash(typed);
      if (!hashes.includes(hash)) return false;
      const kept = JSON.stringify(hashes.filter((each) => each !== hash));
      const used = await trx
        .updateTable('operators')
        .set({ recovery_hashes: kept })
        .where('id', '=', operator.id)
        .where('recovery_hashes', '=', row.recovery_hashes)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) === 0) return false;
      await writeAudit(
        trx,
        operator,
        { action: 'recovery-code-used', kind: 'operator', id: operator.id, after: { left: hashes.length - 1 } },
        now,
        address,
      );
    }
    await trx
      .updateTable('operator_sessions')
      .set({ second_factor: null, last_seen_at: now })
      .where('id', '=', session.sessionId)
      .execute();
    await writeAudit(trx, operator, { action: 'sign-in', kind: 'operator', id: operator.id }, now, address);
    return true;
  });
  if (!accepted) {
    await db.transaction().execute(async (trx) => {
      await writeAudit(
        trx,
        operator,
        { action: 'sign-in-failed', kind: 'operator', id: operator.id, after: { step: 'code' } },
        now,
        address,
      );
      if (reserved.closedBy.length > 0)
        await writeAudit(
          trx,
          operator,
          { action: 'lockout', kind: 'operator', id: operator.id, after: { closed: reserved.closedBy } },
          now,
          address,
        );
    });
    return { outcome: 'refused' };
  }
  await releaseSignIn(db, operator.name, address, settings.consoleLockMinutes);
  return { outcome: 'signed in' };
}

/**
 * The live session a cookie's token names: not signed out, not idle too long, its operator not disabled.
 * `touch` false (a background poll) leaves its idle time running: only what the operator does renews it.
 */
export async function findOperatorSession(
  db: Kysely<DB>,
  lifetimes: ConsoleLifetimes,
  token: string,
  now: number,
  touch = true,
): Promise<OperatorSession | null> {
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select([
      'operator_sessions.id as sessionId',
      'csrf_token',
      'last_seen_at',
      'second_factor',
      'operators.id',
      'operators.name',
      'operators.role',
      'operators.unit_id',
      'operators.disabled',
    ])
    .where('operator_sessions.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || row.disabled) return null;
  let lastSeenAt = Number(row.last_seen_at);
  if (now - lastSeenAt >= lifetimes.consoleIdleMinutes * MINUTE) {
    await db.deleteFrom('operator_sessions').where('id', '=', row.sessionId).execute();
    return null;
  }
  if (touch && now - lastSeenAt >= touchInterval(lifetimes)) {
    await db.updateTable('operator_sessions').set({ last_seen_at: now }).where('id', '=', row.sessionId).execute();
    lastSeenAt = now;
  }
  return {
    sessionId: row.sessionId,
    csrfToken: row.csrf_token,
    secondFactor: row.second_factor,
    lastSeenAt,
    operator: { id: row.id, name: row.name, role: row.role, unitId: row.unit_id },
  };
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
