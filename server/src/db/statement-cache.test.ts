import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDatabase } from '../testing/databases.js';
import { keepingStatements } from './statement-cache.js';

describe('SQLite statements kept between queries', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prepares a query of the same text once, whatever its parameters, transactions included', async () => {
    const prepare = vi.spyOn(SqliteDatabase.prototype, 'prepare');
    const database = await freshDatabase('sqlite');
    try {
      const { db } = database;
      prepare.mockClear();
      const named = (name: string) => db.selectFrom('provinces').select('id').where('name', '=', name).executeTakeFirst();
      for (const [position, name] of ['تهران', 'فارس', 'گیلان'].entries()) {
        const created = await db
          .transaction()
          .execute((trx) =>
            trx.insertInto('provinces').values({ name, position, latitude: 35, longitude: 51 }).returning('id').executeTakeFirstOrThrow(),
          );
        expect(await named(name)).toEqual(created);
      }
      const texts = prepare.mock.calls.map(([text]) => text);
      expect(texts.filter((text) => text === 'begin')).toHaveLength(1);
      expect(texts.filter((text) => text === 'commit')).toHaveLength(1);
      expect(texts.filter((text) => /^select "id" from "provinces"/.test(text))).toHaveLength(1);
      expect(texts.filter((text) => /^insert into "provinces"/.test(text))).toHaveLength(1);
    } finally {
      await database.close();
    }
  });

  it('reports writes, rolls back and reads as before: row counts, inserted ids, an aborted transaction', async () => {
    const database = await freshDatabase('sqlite');
    try {
      const { db } = database;
      const insert = () =>
        db.insertInto('provinces').values({ name: 'قم', position: 1, latitude: 34, longitude: 50 }).executeTakeFirstOrThrow();
      const first = await insert();
      const second = await insert();
      expect(second.insertId).toBe(first.insertId! + 1n);
      const updated = await db.updateTable('provinces').set({ position: 2 }).where('position', '=', 1).executeTakeFirstOrThrow();
      expect(updated.numUpdatedRows).toBe(2n);
      await expect(
        db.transaction().execute(async (trx) => {
          await trx.deleteFrom('provinces').execute();
          throw new Error('changed my mind');
        }),
      ).rejects.toThrow('changed my mind');
      const { rows } = await sql<{ count: number }>`select count(*) as count from provinces`.execute(db);
      expect(rows).toEqual([{ count: 2 }]);
    } finally {
      await database.close();
    }
  });

  it('drops the least recently used statement past its capacity', () => {
    const sqlite = new SqliteDatabase(':memory:');
    const prepare = vi.spyOn(sqlite, 'prepare');
    const kept = keepingStatements(sqlite, 2);
    for (const text of ['select 1', 'select 2', 'select 1', 'select 3', 'select 1', 'select 2']) kept.prepare(text);
    // "select 2" was the oldest when "select 3" came, so it alone was prepared again.
    expect(prepare.mock.calls.map(([text]) => text)).toEqual(['select 1', 'select 2', 'select 3', 'select 2']);
    kept.close();
  });

  it('runs a query again while its kept statement is still being iterated', () => {
    const sqlite = new SqliteDatabase(':memory:');
    const kept = keepingStatements(sqlite);
    const text = 'select value from json_each(?)';
    const seen: unknown[] = [];
    for (const row of kept.prepare(text).iterate(['[1,2]'])) {
      seen.push(row, kept.prepare(text).all(['[3]']));
    }
    expect(seen).toEqual([{ value: 1 }, [{ value: 3 }], { value: 2 }, [{ value: 3 }]]);
    expect(kept.prepare(text).all(['[4]'])).toEqual([{ value: 4 }]);
    kept.close();
  });
});
