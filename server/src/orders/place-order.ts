import type { Static } from '@sinclair/typebox';
import type { OrderRefusal } from '@nivaro/contract/orders/contract';
import { randomInt } from 'node:crypto';
import type { Insertable, Transaction } from 'kysely';
import type { DB, OrdersTable } from '../db/schema.js';
import { ORDER_MESSAGES } from './order-states.js';

/**
 * A refusal that rolls the order's transaction back and is answered as the reply's `event`; "already buy"
 * names the courses the caller owns (`owned`), so that the app can take them out of the cart.
 */
export class OrderRefused extends Error {
  constructor(
    readonly event: Static<typeof OrderRefusal>,
    readonly owned?: number[],
  ) {
    super(event);
  }
}

type OrderFields = Omit<Insertable<OrdersTable>, 'ord_num' | 'message' | 'created_at' | 'status'>;
type ItemFields = Omit<Insertable<DB['order_items']>, 'order_id' | 'position'>;

/** Writes an order in its first status with its lines, numbered for the user to quote. */
export async function insertOrder(trx: Transaction<DB>, order: OrderFields, items: ItemFields[], now: number): Promise<number> {
  const { id } = await trx
    .insertInto('orders')
    .values({
      ...order,
      ord_num: `NV${String(randomInt(0, 10_000_000_000)).padStart(10, '0')}`,
      message: ORDER_MESSAGES.placed,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('order_items')
    .values(items.map((item, index) => ({ ...item, order_id: id, position: index + 1 })))
    .execute();
  return id;
}
