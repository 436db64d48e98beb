import type { Kysely } from 'kysely';
import { searchForm } from '../../core/search-form.js';

/**
 * Products keep their name in the search form beside it, written with the name, so that a search compares
 * plain columns instead of rewriting every name on every keystroke.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('products').addColumn('search_name', 'varchar(300)', (col) => col.notNull().defaultTo('')).execute();
  const products: Array<{ id: number; name: string }> = await db.selectFrom('products').select(['id', 'name']).execute();
  for (const { id, name } of products) {
    await db.updateTable('products').set({ search_name: searchForm(name) }).where('id', '=', id).execute();
  }
}
