import { sql, type Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import type { LineKey } from './pricing.js';

/** Stock of -1 is unlimited and stays so; any other is lowered or raised by the pieces. */
const moved = (pieces: number) => sql<number>`case when count = -1 then -1 else count + ${pieces} end`;

/**
 * Takes the pieces of every line from the stock, each with an update that only passes while enough is left,
 * so two orders racing for the last piece cannot both have it. Returns false when a line fell short; the
 * caller then rolls the transaction back.
 */
export async function takeStock(trx: Transaction<DB>, lines: ReadonlyArray<LineKey & { count: number }>): Promise<boolean> {
  // Always in the same order, so two orders locking the same rows wait for each other instead of deadlocking.
  const ordered = [...lines].sort((a, b) => a.id - b.id || (a.variantId ?? 0) - (b.variantId ?? 0));
  for (const line of ordered) {
    const taken =
      line.variantId === null
        ? await trx
            .updateTable('products')
            .set({ count: moved(-line.count), sales_number: sql`sales_number + ${line.count}` })
            .where('id', '=', line.id)
            .where('active', '=', 1)
            .where((eb) => eb.or([eb('count', '=', -1), eb('count', '>=', line.count)]))
            .executeTakeFirst()
        : await trx
            .updateTable('product_variants')
            .set({ count: moved(-line.count) })
            .where('id', '=', line.variantId)
            .where('product_id', '=', line.id)
            .where('active', '=', 1)
            .where((eb) => eb.or([eb('count', '=', -1), eb('count', '>=', line.count)]))
            .executeTakeFirst();
    if (taken.numUpdatedRows === 0n) return false;
    if (line.variantId !== null) {
      await trx
        .updateTable('products')
        .set({ sales_number: sql`sales_number + ${line.count}` })
        .where('id', '=', line.id)
        .execute();
    }
  }
  return true;
}

/**
 * Puts an order's pieces back. Call it once per order, behind the conditional change of its status or its
 * payment that makes the order give its pieces back.
 */
export async function returnStock(trx: Transaction<DB>, orderId: number): Promise<void> {
  const lines = await trx
    .selectFrom('order_items')
    .select(['product_id', 'variant_id', 'count'])
    .where('order_id', '=', orderId)
    .where('product_id', 'is not', null)
    .execute();
  for (const line of lines) {
    if (line.variant_id !== null) {
      await trx
        .updateTable('product_variants')
        .set({ count: moved(line.count) })
        .where('id', '=', line.variant_id)
        .execute();
    }
    await trx
      .updateTable('products')
      .set({
        ...(line.variant_id === null ? { count: moved(line.count) } : {}),
        sales_number: sql`case when sales_number >= ${line.count} then sales_number - ${line.count} else 0 end`,
      })
      .where('id', '=', line.product_id!)
      .execute();
  }
}
