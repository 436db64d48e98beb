import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** How many tries a sent code allows, right or wrong, before it is spent. */
export const TRIES_PER_CODE = 5;
/** How long a typed code lets the number register. */
export const PROOF_MS = 15 * 60_000;

const hashCode = (phone: string, code: string): string => createHash('sha256').update(`${phone}:${code}`).digest('hex');

export const newCode = (): string => String(randomInt(0, 10_000)).padStart(4, '0');

/**
 * Stores a fresh code for the number (only its hash), forgetting any earlier one, unless a code was sent
 * within `resendMs` and still has tries left. Recording the send and checking the wait are one conditional
 * write, so that of two copies of the server asked at the same moment only one stores and sends a code.
 * False when the wait is not over.
 */
export async function storeCode(db: Kysely<DB>, phone: string, code: string, ttlMs: number, resendMs: number): Promise<boolean> {
  const t = Date.now();
  const fields = { code_hash: hashCode(phone, code), expires_at: t + ttlMs, wrong_tries: 0, sent_at: t };
  const stored = await db
    .insertInto('otp_codes')
    .values({ phone, ...fields })
    .onConflict((oc) =>
      oc
        .column('phone')
        .doUpdateSet(fields)
        // A spent code need not be waited out: the tries it had are used up either way.
        .where((eb) => eb.or([eb('otp_codes.sent_at', '<=', t - resendMs), eb('otp_codes.wrong_tries', '>=', TRIES_PER_CODE)])),
    )
    .returning('phone')
    .executeTakeFirst();
  return stored !== undefined;
}

export async function lastSentAt(db: Kysely<DB>, phone: string): Promise<number> {
  const row = await db.selectFrom('otp_codes').select('sent_at').where('phone', '=', phone).executeTakeFirst();
  return Number(row?.sent_at ?? 0);
}

/** Nothing reached the phone: no code of it is valid, and the next request may send at once. */
export async function forgetSend(db: Kysely<DB>, phone: string): Promise<void> {
  await db.updateTable('otp_codes').set({ code_hash: null, sent_at: 0 }).where('phone', '=', phone).execute();
}

/** A typed code is right, wrong with tries left, or spent: no code that could still be right (used, expired, out of tries). */
export type CodeCheck = 'right' | 'wrong' | 'spent';

/**
 * Checks a typed code. Every try is counted before the comparison, in one conditional update, so that
 * parallel guesses cannot get more tries than TRIES_PER_CODE. A right code is used up and proves the number;
 * the wrong try that uses the last one up already answers "spent".
 */
export async function checkCode(db: Kysely<DB>, phone: string, code: string): Promise<CodeCheck> {
  const t = Date.now();
  const row = await db
    .updateTable('otp_codes')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
    .where('phone', '=', phone)
    .where('code_hash', 'is not', null)
    .where('expires_at', '>', t)
    .where('wrong_tries', '<', TRIES_PER_CODE)
    .returning(['code_hash', 'wrong_tries'])
    .executeTakeFirst();
  if (!row?.code_hash) return 'spent';
  const right = timingSafeEqual(Buffer.from(row.code_hash), Buffer.from(hashCode(phone, code)));
  if (!right) return Number(row.wrong_tries) >= TRIES_PER_CODE ? 'spent' : 'wrong';
  await db
    .updateTable('otp_codes')
    .set({ code_hash: null, proved_until: t + PROOF_MS })
    .where('phone', '=', phone)
    .execute();
  return 'right';
}

/** Whether the number typed a right code lately. */
export async function hasProof(db: Kysely<DB>, phone: string): Promise<boolean> {
  const row = await db.selectFrom('otp_codes').select('proved_until').where('phone', '=', phone).executeTakeFirst();
  return (row?.proved_until ?? 0) > Date.now();
}

/** Uses the proof up; false when it had expired or was used meanwhile. */
export async function takeProof(db: Kysely<DB>, phone: string): Promise<boolean> {
  const row = await db
    .updateTable('otp_codes')
    .set({ proved_until: 0 })
    .where('phone', '=', phone)
    .where('proved_until', '>', Date.now())
    .returning('phone')
    .executeTakeFirst();
  return row !== undefined;
}
