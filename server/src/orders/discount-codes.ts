import { sql, type ExpressionBuilder, type Kysely, type Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import { latinDigits } from '@nivaro/contract/core/digits';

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
  await trx
    .updateTable('discount_codes')
    .set({ uses: sql`uses - 1` })
    .where('id', '=', id)
    .where('uses', '>', 0)
    .execute();
}

const DAY = 86_400_000;

/** Why a new discount code is refused, said so that the command line and the console can show it. */
export class DiscountCodeRefused extends Error {
  constructor(
    readonly reason: 'code' | 'value' | 'limit' | 'days' | 'taken',
    message: string,
  ) {
    super(message);
  }
}

export interface NewDiscountCode {
  code: string;
  /** Toman off, or a percentage of the goods with `percent`. */
  value: number;
  percent: boolean;
  /** How many orders may use it; null without limit. */
  limit: number | null;
  /** Days until it expires; null for never. */
  days: number | null;
}

/** Adds a code, stored as checkout compares it, so the code the operator types is the code that works. */
export async function addDiscountCode(db: Kysely<DB>, fields: NewDiscountCode, now = Date.now()) {
  const code = normalCode(fields.code);
  if (!/^[A-Z0-9_-]{1,32}$/.test(code)) throw new DiscountCodeRefused('code', 'the code is 1 to 32 Latin letters, digits, - or _');
  if (!Number.isInteger(fields.value) || fields.value < 1 || (fields.percent && fields.value > 100)) {
    throw new DiscountCodeRefused('value', 'the value is a whole number of toman, or of percent from 1 to 100');
  }
  if (fields.days !== null && (!Number.isInteger(fields.days) || fields.days < 1))
    throw new DiscountCodeRefused('days', 'the days are at least 1');
  if (fields.limit !== null && (!Number.isInteger(fields.limit) || fields.limit < 0))
    throw new DiscountCodeRefused('limit', 'the limit is a whole number');
  if (await db.selectFrom('discount_codes').select('id').where('code', '=', code).executeTakeFirst())
    throw new DiscountCodeRefused('taken', `the code ${code} exists`);
  return db
    .insertInto('discount_codes')
    .values({
      code,
      value: fields.value,
      percent: fields.percent ? 1 : 0,
      use_limit: fields.limit ?? -1,
      expires_at: fields.days === null ? null : now + fields.days * DAY,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export const listDiscountCodes = (db: Kysely<DB>) => db.selectFrom('discount_codes').selectAll().orderBy('id').execute();

export interface DiscountCodeChange {
  value?: number;
  percent?: boolean;
  /** Uses left from now on; null: without limit. */
  remaining?: number | null;
  /** When it stops working; null: never. */
  expiresAt?: number | null;
}

/**
 * Changes a code in one conditional update: the uses left are counted from the uses at that moment, so an order
 * that uses it meanwhile is not given back. Answers the code as it was and as it is, or undefined when there is none.
 */
export async function changeDiscountCode(trx: Transaction<DB>, id: number, change: DiscountCodeChange) {
  const before = await trx.selectFrom('discount_codes').selectAll().where('id', '=', id).executeTakeFirst();
  if (!before) return undefined;
  const value = change.value ?? before.value;
  const percent = change.percent ?? before.percent === 1;
  if (!Number.isInteger(value) || value < 1 || (percent && value > 100)) {
    throw new DiscountCodeRefused('value', 'the value is a whole number of toman, or of percent from 1 to 100');
  }
  if (change.remaining !== undefined && change.remaining !== null && (!Number.isInteger(change.remaining) || change.remaining < 0)) {
    throw new DiscountCodeRefused('limit', 'the uses left are a whole number');
  }
  const after = await trx
    .updateTable('discount_codes')
    .set({
      value,
      percent: percent ? 1 : 0,
      ...(change.remaining !== undefined && { use_limit: change.remaining === null ? -1 : sql<number>`uses + ${change.remaining}` }),
      ...(change.expiresAt !== undefined && { expires_at: change.expiresAt }),
    })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return { before, after };
}
