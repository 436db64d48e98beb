import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqlite, SqliteStatement } from 'kysely';

/** Distinct query texts kept prepared; the builder makes a few hundred, the rest are one-off admin work. */
export const STATEMENTS_KEPT = 500;

/**
 * better-sqlite3 as Kysely's SQLite dialect reads it, except that a query text is prepared once and its
 * statement kept for the next query of the same text: preparing costs more than running most of our queries.
 * The least recently used statement is dropped past `capacity`. A kept statement still being iterated (a
 * stream) cannot run a second time meanwhile, so that query gets a statement of its own.
 */
export function keepingStatements(sqlite: SqliteDatabase.Database, capacity = STATEMENTS_KEPT): KyselySqlite {
  const kept = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      const found = kept.get(text);
      if (found?.busy) return sqlite.prepare(text);
      const statement = found ?? sqlite.prepare(text);
      // Re-inserted, it becomes the newest, so the map's first key is always the least recently used.
      kept.delete(text);
      kept.set(text, statement);
      if (kept.size > capacity) kept.delete(kept.keys().next().value!);
      return statement;
    },
  };
}
