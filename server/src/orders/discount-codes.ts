import { sql, type ExpressionBuilder, type Kysely, type Selectable, type Transaction } from 'kysely';
import type { DB, DiscountCodesTable } from '../db/schema.js';
import { latinDigits } from '../core/digits.js';

export const normalCode = (code: string) => latinDigits(code).trim().toUpperCase();

/** A code that exists, has not expired and is under its limit. */
const usable = (code: string, now: number) => (eb: ExpressionBuilder<DB, 'discount_codes'>) =>
  eb.and([
    eb('code', '=', normalCode(code)),
    eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)]),
    eb.or([eb('use_limit', '=', -1), eb('uses', '<', eb.ref('use_limit'))]),
  ]);

/** The toman a code takes off `goods`, never more than the goods. */
const amountOff = (row: { value: number; percent: number }, goods: number) =>
  Math.min(row.percent === 1 ? Math.round((goods * row.value) / 100) : row.value, goods);

/**
 * Uses a discount code once, when it passes; the use is counted by the same conditional update that checks
 * the limit, so the last use cannot be taken twice. Returns the toman it takes off `goods`, or null for a
 * code that does not pass.
 */
export async function redeemDiscountCode(trx: Transaction<DB>, code: string, goods: number, now = Date.now()) {
  const row = await trx
    .updateTable('discount_codes')
    .set({ uses: sql`uses + 1` })
    .where(usable(code, now))
    .returning(['id', 'value', 'percent'])
    .executeTakeFirst();
  return row ? { id: row.id, amount: amountOff(row, goods) } : null;
}

/** What a code would take off `goods` now, without using it; null for a code that does not pass. */
export async function discountOf(db: Kysely<DB>, code: string, goods: number, now = Date.now()): Promise<number | null> {
  const row = await db.selectFrom('discount_codes').select(['value', 'percent']).where(usable(code, now)).executeTakeFirst();
  return row ? amountOff(row, goods) : null;
}

/** Gives back the use of an order that was never paid, or was cancelled. */
export async function releaseDiscountCode(trx: Transaction<DB>, id: number): Promise<void> {
  await trx.updateTable('discount_codes').set({ uses: sql`uses - 1` }).where('id', '=', id).where('uses', '>', 0).execute();
}

export type DiscountCode = Selectable<DiscountCodesTable>;

export interface NewDiscountCode {
  /** As typed; stored as checkout compares it. */
  code: string;
  /** Toman off, or a percentage from 1 to 100 with `percent`. */
  value: number;
  percent: boolean;
  /** How many orders may use it; null without a limit. */
  useLimit: number | null;
  expiresAt: number | null;
}

/** Why a new code is refused: its text, its value, or a code of that text exists. */
export class DiscountCodeRefused extends Error {
  constructor(readonly problem: 'code' | 'value' | 'exists') {
    super(problem);
  }
}

/** Every code, the oldest first. */
export const listDiscountCodes = (db: Kysely<DB>): Promise<DiscountCode[]> => db.selectFrom('discount_codes').selectAll().orderBy('id').execute();

/** Stores a new code; one that breaks a rule throws DiscountCodeRefused. */
export async function addDiscountCode(db: Kysely<DB>, given: NewDiscountCode, now: number): Promise<DiscountCode> {
  const code = normalCode(given.code);
  if (!/^[A-Z0-9_-]{1,32}$/.test(code)) throw new DiscountCodeRefused('code');
  if (!Number.isInteger(given.value) || given.value < 1 || (given.percent && given.value > 100)) throw new DiscountCodeRefused('value');
  if (await db.selectFrom('discount_codes').select('id').where('code', '=', code).executeTakeFirst()) throw new DiscountCodeRefused('exists');
  return db
    .insertInto('discount_codes')
    .values({ code, value: given.value, percent: given.percent ? 1 : 0, use_limit: given.useLimit ?? -1, expires_at: given.expiresAt, created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Ends a code now (it stays stored: orders name it); undefined when there is no such code. */
export async function endDiscountCode(db: Kysely<DB>, id: number, now: number): Promise<{ before: DiscountCode; after: DiscountCode } | undefined> {
  const before = await db.selectFrom('discount_codes').selectAll().where('id', '=', id).executeTakeFirst();
  if (!before) return undefined;
  if (before.expires_at !== null && before.expires_at <= now) return { before, after: before };
  const after = await db.updateTable('discount_codes').set({ expires_at: now }).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  return { before, after };
}
