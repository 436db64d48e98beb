/** One part of an order's review: a rating and a comment, both null until the user touches them. */
export interface ReviewPart {
  rating: number | null;
  comment: string | null;
}

export interface ProductReview extends ReviewPart {
  product_id: number;
}

/** What `comments` "comments" saves, besides the order and the store. */
export interface ReviewToSave {
  store_rating: number | null;
  store_comment: string | null;
  product: { id: number; rating: number; comment: string }[];
}

export type ReviewCheck = { ok: true; review: ReviewToSave } | { ok: false; wrong: 'store' | 'product' };

/** A part counts as entered once either field is not null: a comment typed and emptied again is the empty text. */
const entered = (part: ReviewPart) => part.rating !== null || part.comment !== null;

const complete = (part: ReviewPart): part is { rating: number; comment: string } =>
  part.rating !== null && part.comment !== null && part.comment.trim() !== '';

/**
 * Every part is optional, but one that is started needs both a rating and a comment that is not blank. The
 * store is checked first, then the products in their order; the first incomplete part stops the check.
 */
export function checkReview(store: ReviewPart, products: readonly ProductReview[]): ReviewCheck {
  if (entered(store) && !complete(store)) return { ok: false, wrong: 'store' };
  const product: ReviewToSave['product'] = [];
  for (const review of products) {
    if (!entered(review)) continue;
    if (!complete(review)) return { ok: false, wrong: 'product' };
    product.push({ id: review.product_id, rating: review.rating, comment: review.comment });
  }
  return { ok: true, review: { store_rating: store.rating, store_comment: store.comment, product } };
}
