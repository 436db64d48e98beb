import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import { latinDigits, persianDigits } from '@nivaro/contract/core/digits';
import { searchForm } from '../../core/search-form.js';
import type { DB } from '../../db/schema.js';
import { like, likePattern, persianOrder } from '../../db/persian-search.js';
import { productStock } from '../../shop/product-cards.js';
import type { ProductListQuery, ProductListReply } from '@nivaro/contract/console/catalog/contract';

export const PRODUCT_PAGE_SIZE = 30;

type Products = ExpressionBuilder<DB & { p: DB['products'] }, 'p'>;

/** What a buyer pays for the product now: its reduced price when it has one. */
const paidPrice = sql<number>`coalesce(p.off_price, p.price)`;

const SORTS = {
  name: persianOrder(sql.ref<string>('p.search_name')),
  price: paidPrice,
  stock: productStock,
  sales: sql`p.sales_number`,
};

/**
 * The typed text as the catalog is searched: every word in the name (in the names' search form), the product's
 * id, or any part of one of its variants' codes (however its letters' case was typed).
 */
function holding(eb: Products, typed: string) {
  const text = latinDigits(typed.trim());
  const words = searchForm(text).split(' ').filter(Boolean);
  return eb.or([
    ...(words.length > 0 ? [eb.and(words.map((word) => like(sql.ref<string>('p.search_name'), likePattern('%', word, '%'))))] : []),
    ...(/^\d{1,9}$/.test(text) ? [eb('p.id', '=', Number(text))] : []),
    // Codes are stored as typed, in Latin or in Persian digits: either form of the digits finds them.
    eb.exists(
      eb
        .selectFrom('product_variants as pv')
        .select('pv.id')
        .whereRef('pv.product_id', '=', 'p.id')
        .where((inner) =>
          inner.or(
            [...new Set([text, persianDigits(text)])].map((form) =>
              like(sql<string>`upper(pv.code)`, likePattern('%', form.toUpperCase(), '%')),
            ),
          ),
        ),
    ),
  ]);
}

/** A page of the catalog as the console lists it, with the count of everything the filter finds. */
export async function listProducts(db: Kysely<DB>, unitId: number | null, query: ProductListQuery): Promise<ProductListReply> {
  const page = query.page ?? 1;
  const show = query.show ?? 'all';
  const direction = query.dir === 'asc' ? sql`asc` : sql`desc`;
  const rows = await db
    .selectFrom('products as p')
    .innerJoin('units as u', 'u.id', 'p.unit_id')
    .select(['p.id', 'p.name', 'u.unit_name', 'p.pic1', 'p.price', 'p.off_price', 'p.active', 'p.sales_number', productStock.as('stock')])
    .select((eb) => [
      eb
        .selectFrom('product_variants as pv')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('pv.product_id', '=', 'p.id')
        .where('pv.active', '=', 1)
        .as('variants'),
      eb.fn.countAll<number | string>().over().as('total'),
    ])
    .$if(unitId !== null, (q) => q.where('p.unit_id', '=', unitId!))
    .$if((query.search ?? '').trim() !== '', (q) => q.where((eb) => holding(eb as unknown as Products, query.search!)))
    .$if(show === 'withdrawn', (q) => q.where('p.active', '=', 0))
    .$if(show === 'out-of-stock', (q) => q.where('p.active', '=', 1).where(productStock, '=', 0))
    .$if(show === 'discounted', (q) => q.where('p.active', '=', 1).where('p.off_price', 'is not', null))
    // Unsorted, the products on sale come first, the newest first among them.
    .$if(query.sort === undefined, (q) => q.orderBy('p.active', 'desc').orderBy('p.created_at', 'desc'))
    .$if(query.sort !== undefined, (q) => q.orderBy(sql`${SORTS[query.sort!]} ${direction}`))
    .orderBy('p.id', 'desc')
    .limit(PRODUCT_PAGE_SIZE)
    .offset((page - 1) * PRODUCT_PAGE_SIZE)
    .execute();
  const total = rows.length > 0 ? Number(rows[0].total) : 0;
  return {
    page,
    pageSize: PRODUCT_PAGE_SIZE,
    total,
    hasMore: page * PRODUCT_PAGE_SIZE < total,
    rows: rows.map((row) => ({
      id: row.id,
      name: row.name,
      unitName: row.unit_name,
      pic1: row.pic1,
      price: row.price,
      offPrice: row.off_price,
      stock: Number(row.stock),
      variants: Number(row.variants ?? 0),
      sales: row.sales_number,
      active: row.active === 1,
    })),
  };
}
