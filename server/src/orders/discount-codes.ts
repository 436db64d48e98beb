import { sql, type Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import { latinDigits } from '../core/digits.js';

export const normalCode = (code: string) => latinDigits(code).trim().toUpperCase();

/**
 * Uses a discount code once, when it exists, has not expired and is under its limit; the use is counted by
 * the same conditional update that checks the limit, so the last use cannot be taken twice. Returns the
 * toman it takes off `goods` (never more than the goods), or null for a code that does not pass.
 */
export async function redeemDiscountCode(trx: Transaction<DB>, code: string, goods: number, now = Date.now()) {
  const row = await trx
    .updateTable('discount_codes')
    .set({ uses: sql`uses + 1` })
    .where('code', '=', normalCode(code))
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)]))
    .where((eb) => eb.or([eb('use_limit', '=', -1), eb('uses', '<', eb.ref('use_limit'))]))
    .returning(['id', 'value', 'percent'])
    .executeTakeFirst();
  if (!row) return null;
  const off = row.percent === 1 ? Math.round((goods * row.value) / 100) : row.value;
  return { id: row.id, amount: Math.min(off, goods) };
}

/** Gives back the use of an order that was never paid. */
export async function releaseDiscountCode(trx: Transaction<DB>, id: number): Promise<void> {
  await trx.updateTable('discount_codes').set({ uses: sql`uses - 1` }).where('id', '=', id).where('uses', '>', 0).execute();
}
