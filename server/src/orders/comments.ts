import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import { ORDER_STATUS } from '@nivaro/contract/orders/order-status';
import { rerate } from '../shop/reviews.js';
import type { DB } from '../db/schema.js';
import { defineEndpoint } from '../http/endpoint.js';
import { ORDER_MESSAGES } from './order-states.js';
import { ownOrder } from './own-orders.js';
import * as contract from '@nivaro/contract/orders/contract';

/**
 * The review of an order that has arrived, by its buyer, once.
 * - "show": the store's `unit_id` and the order's `products` (`product_id`, `name`, `price`, `off_price`,
 *   `pic` as bought, one entry per product). It needs the session like "comments": the reply tells what
 *   someone bought, so it is the buyer's only.
 * - "comments": a store review (`store_rating` with `store_comment`, both or neither) and product reviews
 *   (`product`: `id`, `rating`, `comment`), ratings whole stars from 1 to 5 and comments not blank. Saving,
 *   even with nothing in it, confirms receipt: the order becomes 4. The store's and the products' ratings
 *   are the averages of their reviews again.
 * Refusals: `status` "not found" (not the caller's order, not arrived, or reviewed already) and "wrong review".
 */
export const comments = defineEndpoint(contract.comments)({
  name: 'comments',
  user: true,
  async handler({ body, db, userId }) {
    const order = await reviewableOrder(db, userId, body.order_id);
    if (!order) return { status: 'not found' };
    const products = await orderProducts(db, order.id);
    if (body.action === 'show') return { unit_id: order.unit_id, products };

    const store = reviewPart(body.store_rating, body.store_comment);
    const parts = (body.product ?? []).map((entry) => ({ id: entry.id, part: reviewPart(entry.rating, entry.comment) }));
    const bought = new Set(products.map((product) => product.product_id));
    const wrong =
      store === false ||
      (store !== null && body.store_id !== order.unit_id) ||
      parts.some(({ id, part }) => part === false || (part !== null && !bought.delete(id)));
    if (wrong) return { status: 'wrong review' };
    const reviews = parts.flatMap(({ id, part }) => (part ? [{ product_id: id, ...part }] : []));

    const saved = await db.transaction().execute(async (trx) => {
      const now = Date.now();
      const confirmed = await trx
        .updateTable('orders')
        .set({
          status: ORDER_STATUS.completed,
          message: ORDER_MESSAGES.completed,
          received_at: sql`coalesce(received_at, ${now})`,
          reviewed_at: now,
        })
        .where('id', '=', order.id)
        .where(ownOrder(userId))
        .where(awaitingReview)
        .executeTakeFirst();
      if (confirmed.numUpdatedRows === 0n) return false;
      const by = { user_id: userId, order_id: order.id, created_at: now };
      if (store)
        await trx
          .insertInto('store_reviews')
          .values({ ...by, ...store, unit_id: order.unit_id })
          .execute();
      if (reviews.length > 0)
        await trx
          .insertInto('product_reviews')
          .values(reviews.map((entry) => ({ ...by, ...entry })))
          .execute();
      await rerate(
        trx,
        store ? order.unit_id : null,
        reviews.map((entry) => entry.product_id),
      );
      return true;
    });
    return { status: saved ? 'ok' : 'not found' };
  },
});

/** Arrived as the store reports it (or complete already), and not reviewed yet. */
function awaitingReview(eb: ExpressionBuilder<DB, 'orders'>) {
  return eb.and([
    eb('orders.reviewed_at', 'is', null),
    eb.or([
      eb('orders.status', '=', ORDER_STATUS.completed),
      eb.and([eb('orders.status', '=', ORDER_STATUS.sent), eb('orders.arrived_at', 'is not', null)]),
    ]),
  ]);
}

function reviewableOrder(db: Kysely<DB>, userId: number, orderId: number) {
  return db
    .selectFrom('orders')
    .select(['orders.id', 'orders.unit_id'])
    .where('orders.id', '=', orderId)
    .where(ownOrder(userId))
    .where(awaitingReview)
    .$narrowType<{ unit_id: number }>()
    .executeTakeFirst();
}

/** The products of an order as bought, each once (two variants of one product are one review). */
async function orderProducts(db: Kysely<DB>, orderId: number) {
  const lines = await db
    .selectFrom('order_items')
    .select(['product_id', 'name', 'price', 'off_price', 'pic'])
    .where('order_id', '=', orderId)
    .where('product_id', 'is not', null)
    .$narrowType<{ product_id: number }>()
    .orderBy('position')
    .execute();
  return lines.filter((line, index) => lines.findIndex((other) => other.product_id === line.product_id) === index);
}

/**
 * A part of a review: a whole-star rating from 1 to 5 with a comment that is not blank; null when neither
 * was given; false for anything between.
 */
function reviewPart(
  rating: number | null | undefined,
  comment: string | null | undefined,
): { score: number; comment: string } | null | false {
  if ((rating === null || rating === undefined) && (comment === null || comment === undefined)) return null;
  const text = comment?.trim() ?? '';
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5 || text === '') return false;
  return { score: rating, comment: text };
}
