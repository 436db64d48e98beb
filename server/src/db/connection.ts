import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DB } from './schema.js';
import { bumpingGenerations } from './generations.js';
import { keepingStatements } from './statement-cache.js';

export type Engine = 'sqlite' | 'postgres';

/** Enough for one copy's requests to keep a PostgreSQL busy, few enough that several copies fit its limit. */
export const DEFAULT_DATABASE_POOL_SIZE = 20;

/** The settings a connection is opened by (the server's own are read in settings.ts). */
export interface DatabaseSettings {
  /** Unset: SQLite at `dataDir/app.db`. */
  databaseUrl: string | null;
  dataDir: string;
  databasePoolSize?: number;
  workers?: number;
}

export interface Database {
  engine: Engine;
  db: Kysely<DB>;
  /** PostgreSQL's pool, as the metrics read it: connections at work, and queries waiting for one. */
  pool?: { inUse(): number; waiting(): number };
  close(): Promise<void>;
}

// COUNT(*) and bigint columns come back from PostgreSQL as text; every such value here fits a JS number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

export function openSqlite(file: string): Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  const db = new Kysely<DB>({ dialect: bumpingGenerations(new SqliteDialect({ database: keepingStatements(sqlite) }), 'sqlite') });
  return { engine: 'sqlite', db, close: () => db.destroy() };
}

export function openPostgres(connectionString: string, poolSize = DEFAULT_DATABASE_POOL_SIZE): Database {
  // While the database is away a request waits this long for a connection, then fails with 500.
  const pool = new pg.Pool({ connectionString, max: poolSize, connectionTimeoutMillis: 5_000 });
  // A connection that the database ends (a restart, an operator) must not bring the server down. Idle, the
  // pool reports it here; checked out (a transaction that still has to roll back), the client reports it on
  // itself, and its query has already failed. Either way the pool drops it and opens a new one when needed.
  const closed = (error: Error) => console.warn(`database connection closed: ${error.message}`);
  pool.on('error', closed);
  pool.on('connect', (client) => client.on('error', closed));
  const db = new Kysely<DB>({ dialect: bumpingGenerations(new PostgresDialect({ pool }), 'postgres') });
  return {
    engine: 'postgres',
    db,
    pool: { inUse: () => pool.totalCount - pool.idleCount, waiting: () => pool.waitingCount },
    close: () => db.destroy(),
  };
}

export function openDatabase(settings: DatabaseSettings): Database {
  // Several processes of one server together stay within its connections, not each of them.
  const poolSize = settings.databasePoolSize ?? DEFAULT_DATABASE_POOL_SIZE;
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, Math.ceil(poolSize / (settings.workers ?? 1)))
    : openSqlite(path.join(settings.dataDir, 'app.db'));
}
