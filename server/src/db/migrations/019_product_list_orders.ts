import { sql, type Kysely } from 'kysely';
import type { Engine } from '../connection.js';

/**
 * The product list of a subcategory read in each of its orders straight from an index, listed products only,
 * with no sort of its own (shop/product-cards.ts: every order ends on the id, newest first). The store's rating
 * lives with the store and stays sorted per request. PostgreSQL puts nulls first in a descending index unless
 * told; SQLite puts them last and takes no such clause.
 */
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  const nullsLast = engine === 'postgres' ? sql` nulls last` : sql``;
  const orders = {
    newest: sql`created_at desc`,
    rating: sql`rating_product desc${nullsLast}`,
    cheapest: sql`coalesce(off_price, price)`,
    dearest: sql`coalesce(off_price, price) desc`,
    sales: sql`sales_number desc`,
    discount: sql`discount desc`,
    visit: sql`visit desc`,
  };
  for (const [name, order] of Object.entries(orders)) {
    await sql`create index ${sql.raw(`products_list_${name}`)} on products (sub_category_id, active, ${order}, id desc)`.execute(db);
  }
}
