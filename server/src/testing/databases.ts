import { randomBytes } from 'node:crypto';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { openSqlite, type Database, type Engine } from '../db/connection.js';
import type { DB } from '../db/schema.js';
import { migrateToLatest } from '../db/migrate.js';

/** SQLite always; PostgreSQL too when DATABASE_URL names one. */
export const engines: Engine[] = process.env.DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/**
 * A fresh, migrated, empty database: SQLite in memory, or a PostgreSQL schema of its own that is dropped
 * again when the database is closed, so test files never see each other's rows.
 */
export async function freshDatabase(engine: Engine): Promise<Database> {
  if (engine === 'sqlite') {
    const database = openSqlite(':memory:');
    await migrateToLatest(database);
    return database;
  }
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('DATABASE_URL is not set');
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const pool = new pg.Pool({ connectionString: url, max: 10, options: `-c search_path=${schema}` });
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  const database: Database = {
    engine: 'postgres',
    db,
    close: async () => {
      await sql`drop schema ${sql.id(schema)} cascade`.execute(db);
      await db.destroy();
    },
  };
  await migrateToLatest(database);
  return database;
}
