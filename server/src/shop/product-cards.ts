import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { DB } from '../db/schema.js';

/**
 * What a product has in stock: one sold in variants has what its variants have together (unlimited when any
 * of them is), any other its own count. Read through the variants' product index, one lookup per card.
 */
export const productStock = sql<number>`coalesce((
  select case when min(pv.count) = -1 then -1 else cast(sum(pv.count) as integer) end
  from product_variants pv where pv.product_id = p.id and pv.active = 1
), p.count)`;

/**
 * The product card of every list (`ProductSummary`): the product, its store's name and rating and its brand's
 * name. Withdrawn products are never listed. Each list names the store field its screen reads (`unit_name`,
 * `store_name`, `name_store`) and adds its own conditions and order to the query.
 */
export function productCards<StoreField extends string>(db: Kysely<DB>, storeField: StoreField) {
  return db
    .selectFrom('products as p')
    .innerJoin('units as u', 'u.id', 'p.unit_id')
    .leftJoin('brands as b', 'b.id', 'p.brand_id')
    .where('p.active', '=', 1)
    .select((eb) => [
      'p.id',
      'p.sub_category_id as sub_categoris',
      'p.name',
      'p.pic1',
      'p.rating_product',
      eb.ref('u.unit_name').as(storeField),
      'u.rating_store',
      'b.name as brand',
      productStock.as('count'),
      'p.price',
      'p.off_price',
      'p.discount',
    ]);
}

type Cards = ReturnType<typeof productCards<string>>;
/** The card query with whatever a list selected: conditions and orders keep its selection as it is. */
export type CardQuery<O> = Cards extends SelectQueryBuilder<infer D, infer T, infer _O> ? SelectQueryBuilder<D, T, O> : never;

/** What the buyer pays: the reduced price when there is one. */
export const paidPrice = sql<number>`coalesce(p.off_price, p.price)`;

/** Ways a list of cards is ordered; every order ends on the id so that equal keys keep a fixed order. */
export type CardOrder = 'newest' | 'rating_product' | 'rating_store' | 'cheapest' | 'dearest' | 'best_selling' | 'discount' | 'visit';

export function orderCards<O>(query: CardQuery<O>, order: CardOrder): CardQuery<O> {
  const ordered = (() => {
    switch (order) {
      case 'newest':
        return query.orderBy('p.created_at', 'desc');
      case 'rating_product':
        return query.orderBy('p.rating_product', (ob) => ob.desc().nullsLast());
      case 'rating_store':
        return query.orderBy('u.rating_store', (ob) => ob.desc().nullsLast());
      case 'cheapest':
        return query.orderBy(paidPrice, 'asc');
      case 'dearest':
        return query.orderBy(paidPrice, 'desc');
      case 'best_selling':
        return query.orderBy('p.sales_number', 'desc');
      case 'discount':
        return query.orderBy('p.discount', 'desc');
      case 'visit':
        return query.orderBy('p.visit', 'desc');
    }
  })();
  return ordered.orderBy('p.id', 'desc');
}

/** Cards of one city's stores. */
export const inCity = <O>(query: CardQuery<O>, cityId: number): CardQuery<O> => query.where('u.city_id', '=', cityId);

/** Cards of the stores in a province's cities. */
export const inProvince = <O>(query: CardQuery<O>, stateId: number): CardQuery<O> =>
  query.where('u.city_id', 'in', (eb) => eb.selectFrom('cities').select('cities.id').where('cities.province_id', '=', stateId));

/**
 * Cards of the stores in a place, where -1 or nothing stands for "all": a city narrows to that city's stores,
 * a province (with all its cities) to the stores of its cities.
 */
export function inPlace<O>(query: CardQuery<O>, stateId: number | null, cityId: number | null): CardQuery<O> {
  if (cityId !== null && cityId > 0) return inCity(query, cityId);
  if (stateId !== null && stateId > 0) return inProvince(query, stateId);
  return query;
}
