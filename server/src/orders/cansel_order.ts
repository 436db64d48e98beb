import { ORDER_STATUS } from '@nivaro/contract/orders/order-status';
import { defineEndpoint } from '../http/endpoint.js';
import { releaseDiscountCode } from './discount-codes.js';
import { ORDER_MESSAGES } from './order-states.js';
import { ownOrder } from './own-orders.js';
import { returnStock } from './stock.js';
import { creditWallet } from './wallet.js';
import * as contract from '@nivaro/contract/orders/contract';

/**
 * Cancels one of the caller's own orders while it is still in its first status: the order becomes 5 with
 * the reason kept, its pieces go back into stock, its discount code's use is given back and what it cost
 * goes back into the caller's wallet, all in one transaction. The status moves by a conditional update, so a
 * cancellation racing the store's confirmation or a second cancellation changes nothing twice. Reply `status` "ok", or "not cancellable" for
 * an order that is not the caller's, not in status 1 or not there at all (the three look alike on purpose).
 * `cansel_type` is always recorded as "user": the caller is the user.
 */
export const cansel_order = defineEndpoint(contract.cansel_order)({
  name: 'cansel_order',
  user: true,
  async handler({ body, db, userId }) {
    const reason = body.cancel_reason?.trim() || null;
    const cancelled = await db.transaction().execute(async (trx) => {
      const order = await trx
        .updateTable('orders')
        .set({
          status: ORDER_STATUS.cancelled,
          message: ORDER_MESSAGES.cancelled,
          cansel_type: 'user',
          cancel_reason: reason,
          cancelled_at: Date.now(),
        })
        .where('id', '=', body.order_id)
        .where('status', '=', ORDER_STATUS.placed)
        .where(ownOrder(userId))
        .returning(['id', 'all_price', 'discount_code_id'])
        .executeTakeFirst();
      if (!order) return false;
      await returnStock(trx, order.id);
      if (order.discount_code_id !== null) await releaseDiscountCode(trx, order.discount_code_id);
      if (order.all_price > 0) {
        await creditWallet(trx, userId, order.all_price, { kind: 'refund', orderId: order.id, note: 'بازگشت مبلغ سفارش لغو شده' });
      }
      return true;
    });
    return { status: cancelled ? 'ok' : 'not cancellable' };
  },
});
