import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openPostgres, openSqlite, type Database, type Engine } from '../db/connection.js';
import { migrateToLatest } from '../db/migrate.js';

/** SQLite always; PostgreSQL too when DATABASE_URL names one. */
export const engines: Engine[] = process.env.DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/**
 * Drops a test database, ending whatever is still connected to it. The forced drop refuses while a worker of
 * the database's own (an autovacuum run on the tables just written) holds it, so that case is tried again.
 */
async function dropDatabase(name: string, admin: (statement: string) => Promise<void>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await admin(`drop database if exists ${name} with (force)`);
      return;
    } catch (error) {
      const insufficientPrivilege = (error as { code?: string }).code === '42501';
      if (!insufficientPrivilege || attempt === 10) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
    }
  }
}

/** An empty PostgreSQL database of its own (not migrated), and how to drop it again. */
export async function scratchPostgres(): Promise<{ url: string; drop(): Promise<void> }> {
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('DATABASE_URL is not set');
  const name = `nivaro_test_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return { url: own.toString(), drop: () => dropDatabase(name, admin) };
}

/**
 * A fresh, migrated, empty database: SQLite in memory, or a PostgreSQL database of its own that is dropped
 * again when it is closed, so test files never see each other's rows (nor each other's catalog).
 */
export async function freshDatabase(engine: Engine): Promise<Database> {
  if (engine === 'sqlite') {
    const database = openSqlite(':memory:');
    await migrateToLatest(database);
    return database;
  }
  const [database] = await sharedPostgres(1);
  return database;
}

/**
 * One fresh, migrated PostgreSQL database opened by `copies` pools of their own, as that many copies of the
 * server open it; the database is dropped when the last of them is closed.
 */
export async function sharedPostgres(copies: number): Promise<Database[]> {
  const created = await scratchPostgres();
  let open = copies;
  const databases = Array.from({ length: copies }, (): Database => {
    const opened = openPostgres(created.url);
    return {
      ...opened,
      close: async () => {
        await opened.close();
        if (--open === 0) await created.drop();
      },
    };
  });
  await migrateToLatest(databases[0]);
  return databases;
}
