import type { OrderStatus } from '../db/schema.js';

/**
 * How each step of an order is worded to its buyer (`orders.message`, shown unchanged on the order's badge).
 * A sent order that the store reports as arrived stays in status 3 with its own wording until the buyer
 * confirms receipt.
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
  return status <= 2 ? 'active' : status === 3 ? 'sending' : 'done';
}
