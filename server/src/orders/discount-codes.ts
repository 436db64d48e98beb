import { sql, type ExpressionBuilder, type Kysely, type Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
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
