import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, freshDatabase } from '../testing/databases.js';
import { compiledOnce } from './compiled-once.js';
import type { Database } from './connection.js';
import type { DB } from './schema.js';

describe.each(engines)('a query compiled once (%s)', (engine) => {
  let database: Database;
  let built: string[];
  const provinces = compiledOnce((db: Kysely<DB>, { from, name }: { from: number; name: string }, shape: 'from' | 'named') => {
    built.push(shape);
    return db
      .selectFrom('provinces')
      .select(['id', 'name'])
      .$if(shape === 'from', (query) => query.where('position', '>=', from))
      .$if(shape === 'named', (query) => query.where('name', '=', name).where('position', '>=', from))
      .orderBy('position');
  });

  beforeAll(async () => {
    database = await freshDatabase(engine);
    await database.db
      .insertInto('provinces')
      .values(['تهران', 'فارس', 'گیلان'].map((name, position) => ({ name, position, latitude: 35, longitude: 51 })))
      .execute();
  });
  afterAll(() => database.close());

  it('runs with the values of each call, each shape built once per database', async () => {
    built = [];
    const { db } = database;
    const names = async (...args: Parameters<typeof provinces>) => (await provinces(...args)).map((row) => row.name);
    expect(await names(db, { from: 1, name: '' }, 'from')).toEqual(['فارس', 'گیلان']);
    expect(await names(db, { from: 2, name: '' }, 'from')).toEqual(['گیلان']);
    expect(await names(db, { from: 0, name: 'فارس' }, 'named')).toEqual(['فارس']);
    expect(await names(db, { from: 2, name: 'فارس' }, 'named')).toEqual([]);
    expect(await names(db, { from: 0, name: 'تهران' }, 'named')).toEqual(['تهران']);
    expect(built).toEqual(['from', 'named']);
    // A transaction is a database of its own to the builder, and sees its own writes.
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('provinces').values({ name: 'قم', position: 3, latitude: 34, longitude: 50 }).execute();
      expect(await names(trx, { from: 3, name: '' }, 'from')).toEqual(['قم']);
    });
    expect(built).toEqual(['from', 'named', 'from']);
  });
});
