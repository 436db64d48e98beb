import type { Kysely } from 'kysely';
import { ORDER_STATUS } from '@nivaro/contract/orders/order-status';
import type { DB } from '../db/schema.js';

/** A user's orders that the store delivered and the buyer has not yet confirmed receiving, latest first. */
export const awaitingReceipt = (db: Kysely<DB>, userId: number) =>
  db
    .selectFrom('orders')
    .select(['id', 'ord_num'])
    .where('user_id', '=', userId)
    .where('status', '=', ORDER_STATUS.sent)
    .where('arrived_at', 'is not', null)
    .orderBy('arrived_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
