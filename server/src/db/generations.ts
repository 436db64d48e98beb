import {
  CompiledQuery,
  sql,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import type { Engine } from './connection.js';

/*
 * The data generation: a counter per group of tables that every write to the group moves on, kept in the
 * database itself (`data_generations`), so that the server's endpoints, its console and the `admin` command
 * line (another process), on every copy of the server, bump the same counters. A shared reply cached under
 * the counters it was read at is served only while they stand still.
 *
 * The bump is made here, under Kysely, for every statement that writes: no writer has to remember it. Inside
 * a transaction it is the last statement before the commit, so the new data and the new generation become
 * visible together; a reader reads the generation before its data, so whatever it caches is filed under a
 * generation no newer than what it read.
 */

/** Tables no shared reply reads: writing them leaves every cached reply as it is. */
const PRIVATE_TABLES = new Set([
  'sessions',
  'operator_sessions',
  'operator_sign_in_failures',
  'otp_codes',
  'rate_limits',
  'audit_log',
  'request_keys',
  'data_generations',
  'kysely_migration',
  'kysely_migration_lock',
]);

/** The conversations are written all day long and read by no shared reply; their writes keep the shop's cache warm. */
const CHAT_TABLES = new Set(['profile_conversations', 'profile_messages', 'unit_conversations', 'unit_messages', 'tickets']);

/** Everything but visits and conversations: the catalogue, the directory, the ads, the settings, the orders. */
export const DATA = 'data';
export const CHAT = 'chat';
/** A view of a published item moves only its own count, which only the "most visited" orders read. */
export const visitsOf = (table: 'products' | 'executive_profiles' | 'ads') => `visits:${table}`;

const WRITE = /^\s*(?:with\b[\s\S]*?\b)?(insert\s+into|update|delete\s+from|replace\s+into)\s+"?(\w+)"?/i;
const VISIT_ONLY = /^\s*update\s+"?(\w+)"?\s+set\s+"?visit"?\s*=\s*"?visit"?\s*\+\s*(?:\?|\$\d+)\s+where\b/i;

/** The group a statement writes to, or null when it writes nothing a shared reply reads (or nothing at all). */
export function groupWritten(text: string): string | null {
  const write = WRITE.exec(text);
  if (!write) return null;
  const table = write[2].toLowerCase();
  if (PRIVATE_TABLES.has(table)) return null;
  if (CHAT_TABLES.has(table)) return CHAT;
  const visit = VISIT_ONLY.exec(text);
  if (visit && (table === 'products' || table === 'executive_profiles' || table === 'ads')) return visitsOf(table);
  return DATA;
}

/** The counters of the groups as they stand; a group never written is at 0. */
export type Generations = ReadonlyMap<string, number>;

export async function readGenerations(db: Kysely<any>): Promise<Generations> {
  const { rows } = await sql<{ grp: string; value: number }>`select grp, value from data_generations`.execute(db);
  return new Map(rows.map((row) => [row.grp, Number(row.value)]));
}

function bumpQuery(engine: Engine, groups: string[]): CompiledQuery {
  const values = groups.map((_, index) => (engine === 'postgres' ? `($${index + 1}, 1)` : '(?, 1)')).join(', ');
  return CompiledQuery.raw(
    `insert into data_generations (grp, value) values ${values} on conflict (grp) do update set value = data_generations.value + 1`,
    groups,
  );
}

const TABLE_PRESENT: Record<Engine, string> = {
  sqlite: "select 1 as present from sqlite_master where type = 'table' and name = 'data_generations'",
  postgres: "select 1 as present where to_regclass('data_generations') is not null",
};

/** Wraps a dialect so that its connections bump the generation of what they write. */
export function bumpingGenerations(inner: Dialect, engine: Engine): Dialect {
  return {
    createDriver: () => new BumpingDriver(inner.createDriver(), engine),
    createQueryCompiler: () => inner.createQueryCompiler(),
    createAdapter: () => inner.createAdapter(),
    createIntrospector: (db) => inner.createIntrospector(db),
  };
}

class BumpingConnection implements DatabaseConnection {
  /** The groups written inside the open transaction, bumped at its commit; null outside a transaction. */
  pending: Set<string> | null = null;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly driver: BumpingDriver,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.inner.executeQuery<R>(query);
    const group = groupWritten(query.sql);
    if (group !== null) {
      if (this.pending) this.pending.add(group);
      else await this.driver.bump(this.inner, [group]);
    }
    return result;
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

class BumpingDriver implements Driver {
  private readonly wrapped = new WeakMap<DatabaseConnection, BumpingConnection>();
  /** Until the migration that adds the table has run, there is nothing to bump. */
  private tablePresent = false;

  constructor(
    private readonly inner: Driver,
    private readonly engine: Engine,
  ) {
    if (inner.savepoint) this.savepoint = (connection, name, compile) => inner.savepoint!(unwrap(connection), name, compile);
    if (inner.rollbackToSavepoint)
      this.rollbackToSavepoint = (connection, name, compile) => inner.rollbackToSavepoint!(unwrap(connection), name, compile);
    if (inner.releaseSavepoint)
      this.releaseSavepoint = (connection, name, compile) => inner.releaseSavepoint!(unwrap(connection), name, compile);
  }

  savepoint?: Driver['savepoint'];
  rollbackToSavepoint?: Driver['rollbackToSavepoint'];
  releaseSavepoint?: Driver['releaseSavepoint'];

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.inner.acquireConnection();
    let wrapper = this.wrapped.get(connection);
    if (!wrapper) {
      wrapper = new BumpingConnection(connection, this);
      this.wrapped.set(connection, wrapper);
    }
    return wrapper;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await this.inner.beginTransaction(unwrap(connection), settings);
    (connection as BumpingConnection).pending = new Set();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const wrapper = connection as BumpingConnection;
    const groups = [...(wrapper.pending ?? [])];
    wrapper.pending = null;
    if (groups.length > 0) await this.bump(wrapper.inner, groups);
    await this.inner.commitTransaction(wrapper.inner);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as BumpingConnection).pending = null;
    await this.inner.rollbackTransaction(unwrap(connection));
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection(unwrap(connection));
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }

  async bump(connection: DatabaseConnection, groups: string[]): Promise<void> {
    if (!this.tablePresent) {
      const { rows } = await connection.executeQuery(CompiledQuery.raw(TABLE_PRESENT[this.engine]));
      if (rows.length === 0) return;
      this.tablePresent = true;
    }
    // Sorted, so that two transactions bumping the same groups take their rows' locks in the same order.
    await connection.executeQuery(bumpQuery(this.engine, groups.sort()));
  }
}

const unwrap = (connection: DatabaseConnection): DatabaseConnection =>
  connection instanceof BumpingConnection ? connection.inner : connection;
