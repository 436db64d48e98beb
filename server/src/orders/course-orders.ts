import type { Transaction } from 'kysely';
import { ORDER_STATUS } from '@nivaro/contract/orders/order-status';
import type { DB } from '../db/schema.js';
import { OrderRefused } from './place-order.js';
import { creditWallet } from './wallet.js';

export const COMPLETED_COURSES_MESSAGE = 'تکمیل شده';

/**
 * What becomes of a course the user came to own in the meantime: a checkout that pays from the wallet is
 * refused as a whole ("already buy", its transaction rolled back), so a buyer never has two orders for one
 * course; a gateway payment that went through gives its price back to the wallet instead.
 */
export type IfOwned = 'refuse' | 'refund';

/**
 * A course order is complete once paid: the courses become the user's. The unique purchase per user and
 * course decides between orders racing for it; a second one is never given the course (see `IfOwned`).
 */
export async function grantCourses(trx: Transaction<DB>, orderId: number, userId: number, now: number, ifOwned: IfOwned): Promise<void> {
  await trx
    .updateTable('orders')
    .set({ status: ORDER_STATUS.completed, message: COMPLETED_COURSES_MESSAGE, received_at: now })
    .where('id', '=', orderId)
    .execute();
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
    if (!granted && ifOwned === 'refuse') throw new OrderRefused('already buy', [line.course_id!]);
    if (!granted && price > 0) {
      await creditWallet(trx, userId, price, { kind: 'refund', orderId, note: 'بازگشت مبلغ دوره ای که قبلا خریده بودید' });
    }
  }
}
