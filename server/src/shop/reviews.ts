import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { inTransaction } from '../core/transactions.js';

export type ReviewKind = 'product' | 'store';

/** Recounts the stored ratings of a store and of products from their reviews that are shown. */
export async function rerate(db: Kysely<DB>, unitId: number | null, productIds: number[]): Promise<void> {
  if (unitId !== null) {
    await db
      .updateTable('units')
      .set({
        rating_store: sql<number>`(select round(avg(score), 1) from store_reviews where store_reviews.unit_id = units.id and store_reviews.hidden_at is null)`,
      })
      .where('id', '=', unitId)
      .execute();
  }
  if (productIds.length > 0) {
    await db
      .updateTable('products')
      .set({
        rating_product: sql<number>`(select round(avg(score), 1) from product_reviews where product_reviews.product_id = products.id and product_reviews.hidden_at is null)`,
      })
      .where('id', 'in', productIds)
      .execute();
  }
}

const PAGE_SIZE = 50;

/** The reviews of one kind newest first, hidden ones too, a page at a time, as the operators look them over. */
export async function reviewsForOperators(db: Kysely<DB>, kind: ReviewKind, page: number) {
  const rows =
    kind === 'product'
      ? await db
          .selectFrom('product_reviews as r')
          .innerJoin('products as p', 'p.id', 'r.product_id')
          .innerJoin('users as u', 'u.id', 'r.user_id')
          .select(['r.id', 'r.score', 'r.comment', 'r.created_at', 'r.hidden_at', 'p.name as about', 'u.full_name as author', 'u.phone'])
          .orderBy('r.created_at', 'desc')
          .orderBy('r.id', 'desc')
          .limit(PAGE_SIZE + 1)
          .offset((page - 1) * PAGE_SIZE)
          .execute()
      : await db
          .selectFrom('store_reviews as r')
          .innerJoin('units as s', 's.id', 'r.unit_id')
          .innerJoin('users as u', 'u.id', 'r.user_id')
          .select([
            'r.id',
            'r.score',
            'r.comment',
            'r.created_at',
            'r.hidden_at',
            's.unit_name as about',
            'u.full_name as author',
            'u.phone',
          ])
          .orderBy('r.created_at', 'desc')
          .orderBy('r.id', 'desc')
          .limit(PAGE_SIZE + 1)
          .offset((page - 1) * PAGE_SIZE)
          .execute();
  return { rows: rows.slice(0, PAGE_SIZE), hasMore: rows.length > PAGE_SIZE };
}

export interface ReviewVisibility {
  id: number;
  before: boolean;
  after: boolean;
}

/**
 * Hides a review from the phone's lists and its rating, or shows it again, and recounts the rating it counts
 * in. Undefined when there is no such review.
 */
export function setReviewHidden(
  db: Kysely<DB>,
  kind: ReviewKind,
  id: number,
  hidden: boolean,
  now: number,
): Promise<ReviewVisibility | undefined> {
  return inTransaction(db, async (trx) => {
    if (kind === 'product') {
      const review = await trx
        .selectFrom('product_reviews')
        .select(['id', 'product_id', 'hidden_at'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!review) return undefined;
      await trx
        .updateTable('product_reviews')
        .set({ hidden_at: hidden ? (review.hidden_at ?? now) : null })
        .where('id', '=', id)
        .execute();
      await rerate(trx, null, [review.product_id]);
      return { id, before: review.hidden_at !== null, after: hidden };
    }
    const review = await trx.selectFrom('store_reviews').select(['id', 'unit_id', 'hidden_at']).where('id', '=', id).executeTakeFirst();
    if (!review) return undefined;
    await trx
      .updateTable('store_reviews')
      .set({ hidden_at: hidden ? (review.hidden_at ?? now) : null })
      .where('id', '=', id)
      .execute();
    await rerate(trx, review.unit_id, []);
    return { id, before: review.hidden_at !== null, after: hidden };
  });
}
