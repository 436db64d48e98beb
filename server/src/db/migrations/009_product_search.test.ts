import { Migrator, type Kysely, type Migration } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlite, type Database } from '../connection.js';
import { migrations } from './index.js';

const ZWNJ = '\u200c';

/** The migrations before `until` (all of them without it), as a database made before that one was released has them. */
function migrator(database: Database, until?: string) {
  const names = Object.keys(migrations);
  const chosen = until === undefined ? names : names.slice(0, names.indexOf(until));
  const steps: Record<string, Migration> = Object.fromEntries(
    chosen.map((name) => [name, { up: (db) => migrations[name].up(db, database.engine) }]),
  );
  return new Migrator({ db: database.db, provider: { getMigrations: async () => steps } });
}

describe('the search form of product names', () => {
  let database: Database;

  beforeAll(async () => {
    database = openSqlite(':memory:');
    await migrator(database, '009_product_search').migrateToLatest();
  });
  afterAll(() => database.close());

  it('is written for the products a database held before it', async () => {
    const db = database.db as unknown as Kysely<any>;
    const now = Date.now();
    await db.insertInto('provinces').values({ id: 1, name: 'تهران', position: 1, latitude: 35.7, longitude: 51.4 }).execute();
    await db.insertInto('cities').values({ id: 1, province_id: 1, name: 'تهران', position: 1, latitude: 35.7, longitude: 51.4 }).execute();
    await db
      .insertInto('units')
      .values({ id: 1, unit_name: 'فروشگاه', phone: '021', address: 'x', city_id: 1, manager_name: 'x', created_at: now })
      .execute();
    await db.insertInto('product_categories').values({ id: 1, name: 'لوله', position: 1 }).execute();
    await db.insertInto('product_subcategories').values({ id: 1, category_id: 1, name: 'لوله', position: 1 }).execute();
    await db
      .insertInto('products')
      .values([
        { id: 1, unit_id: 1, sub_category_id: 1, name: `لوله پنج${ZWNJ}لایه ۱۶`, price: 1, created_at: now },
        { id: 2, unit_id: 1, sub_category_id: 1, name: 'آبگرمكن  LED', price: 1, created_at: now },
      ])
      .execute();

    const { error } = await migrator(database).migrateToLatest();
    expect(error).toBeUndefined();
    const rows = await database.db.selectFrom('products').select(['id', 'search_name']).orderBy('id').execute();
    expect(rows).toEqual([
      { id: 1, search_name: 'لوله پنجلایه 16' },
      { id: 2, search_name: 'ابگرمکن led' },
    ]);
  });
});
