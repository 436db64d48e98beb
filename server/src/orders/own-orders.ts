import type { ExpressionBuilder } from 'kysely';
import type { DB } from '../db/schema.js';
import { paidOrder } from './order-states.js';

/**
 * The orders a user sees and acts on: their own orders of goods, once the money is in. An online order
 * waiting at the gateway is not the user's order yet; courses are bought through an order too, but there
 * is nothing to track or review for them (they are listed with the user's courses).
 */
export function ownOrder(userId: number) {
  return (eb: ExpressionBuilder<DB, 'orders'>) =>
    eb.and([eb('orders.user_id', '=', userId), eb('orders.type_order', '=', 'product'), paidOrder(eb)]);
}
