import { ORDER_STATUS, type OrderStatus as SentStatus } from '@nivaro/contract/orders/order-status';
import type { ExpressionBuilder } from 'kysely';
import type { DB, OrderStatus } from '../db/schema.js';

// The statuses the contract names are the table's, no more and no fewer.
const _sameStatuses: [OrderStatus, SentStatus] extends [SentStatus, OrderStatus] ? true : never = true;

/**
 * An order counts as placed once its money is in: a wallet order at once, an online one when its payment is
 * verified. Until then it waits at the gateway: not the buyer's to track, not the store's to act on, not a sale.
 */
export const isPaid = (order: { type_pay: string; paid_at: number | null }): boolean =>
  order.type_pay === 'wallet' || order.paid_at !== null;

/** The same rule in a query of the orders table. */
export const paidOrder = (eb: ExpressionBuilder<DB, 'orders'>) =>
  eb.or([eb('orders.type_pay', '=', 'wallet'), eb('orders.paid_at', 'is not', null)]);

/**
 * How each step of an order is worded to its buyer (`orders.message`, shown unchanged on the order's badge).
 * A sent order that the store reports as arrived stays `sent` with its own wording until the buyer confirms
 * receipt.
 */
export const ORDER_MESSAGES = {
  placed: 'ثبت شده، در انتظار تایید فروشگاه',
  preparing: 'تایید شده، در حال آماده‌سازی',
  sent: 'ارسال شده',
  arrived: 'تحویل شده، منتظر تایید دریافت شما',
  completed: 'تحویل داده شد',
  cancelled: 'لغو شده',
} as const;

/** The three lists of the order screen: placed and preparing, sent (arrived or not), completed and cancelled. */
export type OrderList = 'active' | 'sending' | 'done';

export function listOf(status: OrderStatus): OrderList {
  return status <= ORDER_STATUS.preparing ? 'active' : status === ORDER_STATUS.sent ? 'sending' : 'done';
}
