import type { Transaction } from 'kysely';
import { ORDER_STATUS } from '@nivaro/contract/orders/order-status';
import type { DB } from '../db/schema.js';
import { creditWallet } from './wallet.js';

export const COMPLETED_COURSES_MESSAGE = 'تکمیل شده';

/**
 * A course order is complete once paid: the courses become the user's. A course the user came to own in the
 * meantime (two orders paid for it) is not given twice; its price goes back to the wallet instead.
 */
export async function grantCourses(trx: Transaction<DB>, orderId: number, userId: number, now: number): Promise<void> {
  await trx.updateTable('orders').set({ status: ORDER_STATUS.completed, message: COMPLETED_COURSES_MESSAGE, received_at: now }).where('id', '=', orderId).execute();
  const lines = await trx
    .selectFrom('order_items')
    .select(['course_id', 'price', 'off_price'])
    .where('order_id', '=', orderId)
    .where('course_id', 'is not', null)
    .execute();
  for (const line of lines) {
    const price = line.off_price ?? line.price;
    const granted = await trx
      .insertInto('course_purchases')
      .values({ user_id: userId, course_id: line.course_id!, order_id: orderId, price, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'course_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!granted && price > 0) {
      await creditWallet(trx, userId, price, { kind: 'refund', orderId, note: 'بازگشت مبلغ دوره ای که قبلا خریده بودید' });
    }
  }
}
