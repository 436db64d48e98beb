import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Engine } from './connection.js';

/** An integer primary key that the database numbers itself, on either engine. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, engine: Engine) {
  return engine === 'postgres'
    ? table.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/**
 * After rows were written with explicit ids (the demo data), PostgreSQL's identity counters must move past
 * them or the next insert collides. SQLite needs nothing.
 */
export async function syncIdSequences(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine !== 'postgres') return;
  const { rows } = await sql<{ table_name: string }>`
    select table_name from information_schema.columns
    where table_schema = current_schema() and column_name = 'id' and is_identity = 'YES'`.execute(db);
  for (const { table_name } of rows) {
    await sql`select setval(pg_get_serial_sequence(${table_name}, 'id'),
      greatest((select coalesce(max(id), 0) from ${sql.table(table_name)}), 1),
      (select count(*) > 0 from ${sql.table(table_name)}))`.execute(db);
  }
}

/** Milliseconds since the epoch; every timestamp column holds one (bigint). */
export const now = (): number => Date.now();
