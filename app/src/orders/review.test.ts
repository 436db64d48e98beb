import { describe, expect, it } from 'vitest';
import { checkReview, type ProductReview, type ReviewPart } from './review';

const untouched: ReviewPart = { rating: null, comment: null };
const product = (product_id: number, rating: number | null, comment: string | null): ProductReview => ({ product_id, rating, comment });

describe('checkReview', () => {
  it('lets nothing entered through as an empty review', () => {
    expect(checkReview(untouched, [product(1, null, null), product(2, null, null)])).toEqual({
      ok: true,
      review: { store_rating: null, store_comment: null, product: [] },
    });
  });

  it.each<[string, ReviewPart]>([
    ['a rating without a comment', { rating: 4, comment: null }],
    ['a comment without a rating', { rating: null, comment: 'خوب بود' }],
    ['a comment typed in and emptied again', { rating: null, comment: '' }],
    ['a rating with a blank comment', { rating: 5, comment: '   ' }],
  ])('stops at the store for %s', (_, store) => {
    expect(checkReview(store, [product(1, 5, 'عالی')])).toEqual({ ok: false, wrong: 'store' });
  });

  it.each<[string, ProductReview]>([
    ['a rating without a comment', product(2, 3, null)],
    ['a comment emptied again without a rating', product(2, null, '')],
    ['a rating with a blank comment', product(2, 3, ' \n ')],
  ])('stops at a product for %s, whatever follows', (_, incomplete) => {
    expect(checkReview({ rating: 5, comment: 'خوب' }, [product(1, 5, 'عالی'), incomplete, product(3, null, 'بد')])).toEqual({
      ok: false,
      wrong: 'product',
    });
  });

  it('sends the complete parts only, in list order, each product under its product id', () => {
    const check = checkReview({ rating: 4, comment: ' به موقع ' }, [
      product(7, 5, 'عالی'),
      product(8, null, null),
      product(9, 1, 'شکسته بود'),
    ]);
    expect(check).toEqual({
      ok: true,
      review: {
        store_rating: 4,
        store_comment: ' به موقع ',
        product: [
          { id: 7, rating: 5, comment: 'عالی' },
          { id: 9, rating: 1, comment: 'شکسته بود' },
        ],
      },
    });
  });
});
