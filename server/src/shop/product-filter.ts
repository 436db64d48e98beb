import type { Static } from '@sinclair/typebox';
import { latinDigits } from '@nivaro/contract/core/digits';
import type { ProductFilter as ProductFilterSchema, ProductSort } from '@nivaro/contract/shop/contract';
import { inPlace, orderCards, paidPrice, productStock, type CardOrder, type CardQuery } from './product-cards.js';

/** The order each sort key of the product list stands for. */
export const PRODUCT_SORTS = {
  rating_product: 'rating_product',
  rating_store: 'rating_store',
  lowPrice: 'cheapest',
  upPrice: 'dearest',
  sales_number: 'best_selling',
  discount: 'discount',
  Visit: 'visit',
} as const satisfies Record<Static<typeof ProductSort>, CardOrder>;

export type ProductFilter = Static<typeof ProductFilterSchema>;

/** A bound in whole toman (Persian digits too), or null when the text is not a whole number: no bound then. */
export function priceBound(text: string | null | undefined): number | null {
  const digits = latinDigits(text ?? '').trim();
  return /^\d{1,15}$/.test(digits) ? Number(digits) : null;
}

/** The cards of one subcategory narrowed by every filter that is set, in the chosen order. */
export function filterProducts<O>(query: CardQuery<O>, filter: ProductFilter): CardQuery<O> {
  let q = query.where('p.sub_category_id', '=', filter.sub_category);
  if (filter.mojod) q = q.where(productStock, '<>', 0);
  if (filter.storeId != null) q = q.where('p.unit_id', '=', filter.storeId);
  q = inPlace(q, filter.state_id ?? null, filter.city_id ?? null);
  if (filter.brand != null) q = q.where('p.brand_id', '=', filter.brand);
  const lowest = priceBound(filter.lessPrice);
  const highest = priceBound(filter.upPrice);
  if (lowest !== null) q = q.where(paidPrice, '>=', lowest);
  if (highest !== null) q = q.where(paidPrice, '<=', highest);
  // The filter page sends the chosen star rating as upScore (and 0 as lessScore): the lowest rating shown.
  if (filter.upScore) q = q.where('p.rating_product', '>=', filter.upScore);
  for (const { option_id } of filter.options ?? []) {
    q = q.where('p.id', 'in', (eb) =>
      eb.selectFrom('product_choices').select('product_choices.product_id').where('product_choices.choice_id', '=', option_id),
    );
  }
  return orderCards(q, filter.sort_type ? PRODUCT_SORTS[filter.sort_type] : 'newest');
}
