import type { Transaction } from 'kysely';
import { ORDER_STATUS } from '@nivaro/contract/orders/order-status';
import type { DB } from '../db/schema.js';
import { definePaymentHandler } from '../payments/handlers.js';
import { grantCourses } from './course-orders.js';
import { releaseDiscountCode } from './discount-codes.js';
import { ORDER_MESSAGES } from './order-states.js';
import { returnStock } from './stock.js';

/**
 * An order whose payment failed or lapsed gives its pieces and its discount code back and is closed as
 * cancelled, unpaid; closing it keeps it from ever being cancelled (and its stock returned) a second time.
 */
async function releaseOrder(trx: Transaction<DB>, orderId: number | null, now: number): Promise<void> {
  if (orderId === null) return;
  const order = await trx
    .updateTable('orders')
    .set({ status: ORDER_STATUS.cancelled, message: ORDER_MESSAGES.cancelled, cansel_type: 'payment', cancelled_at: now })
    .where('id', '=', orderId)
    .where('paid_at', 'is', null)
    .where('status', '=', ORDER_STATUS.placed)
    .returning(['id', 'discount_code_id'])
    .executeTakeFirst();
  if (!order) return;
  await returnStock(trx, order.id);
  if (order.discount_code_id !== null) await releaseDiscountCode(trx, order.discount_code_id);
}

/**
 * An order paid at the gateway: marked paid (a course order is then complete, its courses the buyer's);
 * one that ended unpaid is released. An order that was not paid is not among the user's orders, so the way
 * back after one leads to the payment screen.
 */
export const orderPayments = definePaymentHandler({
  returnPaths: { paid: '/MyOrders', unpaid: '/OrdersPayment' },
  async describe(db, payment) {
    const order =
      payment.order_id === null
        ? undefined
        : await db
            .selectFrom('orders as o')
            .leftJoin('units as u', 'u.id', 'o.unit_id')
            .select(['o.ord_num', 'u.unit_name'])
            .where('o.id', '=', payment.order_id)
            .executeTakeFirst();
    return { purpose: `سفارش ${order?.ord_num ?? ''}`.trim(), payee: order?.unit_name ?? null };
  },
  async paid(trx, payment, now) {
    if (payment.order_id === null) return;
    const order = await trx
      .updateTable('orders')
      .set({ paid_at: now })
      .where('id', '=', payment.order_id)
      .where('paid_at', 'is', null)
      .returning(['id', 'type_order'])
      .executeTakeFirst();
    if (order?.type_order === 'education') await grantCourses(trx, order.id, payment.user_id, now, 'refund');
  },
  released: (trx, payment, now) => releaseOrder(trx, payment.order_id, now),
});
