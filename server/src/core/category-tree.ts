import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { grouped } from './grouped.js';

/** The markets whose categories have sub-categories, each pair of tables of the same shape. */
type TreeTables =
  | { categories: 'product_categories'; subcategories: 'product_subcategories' }
  | { categories: 'executive_categories'; subcategories: 'executive_subcategories' }
  | { categories: 'ad_categories'; subcategories: 'ad_subcategories' };

/** A market's whole two-level tree at once, categories and sub-categories (`sub_cat`) each in their order. */
export async function categoryTree(db: Kysely<DB>, tables: TreeTables) {
  const [categories, subcategories] = await Promise.all([
    db.selectFrom(tables.categories).select(['id', 'name', 'pic']).orderBy('position').orderBy('id').execute(),
    db
      .selectFrom(tables.subcategories)
      .select(['id', 'category_id', 'name', 'pic'])
      .orderBy('category_id')
      .orderBy('position')
      .orderBy('id')
      .execute(),
  ]);
  const byCategory = grouped(subcategories, (sub) => sub.category_id);
  return categories.map((category) => ({
    ...category,
    sub_cat: (byCategory.get(category.id) ?? []).map(({ id, name, pic }) => ({ id, name, pic })),
  }));
}
