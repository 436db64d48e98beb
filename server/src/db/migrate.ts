import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from './connection.js';
import { migrations } from './migrations/index.js';

/** Migrations are compiled into the server (no directory scan), each told which engine it runs on. */
class BundledMigrations implements MigrationProvider {
  constructor(private readonly database: Database) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    const engine = this.database.engine;
    return Object.fromEntries(Object.entries(migrations).map(([name, step]) => [name, { up: (db) => step.up(db, engine) }]));
  }
}

export async function migrateToLatest(database: Database): Promise<void> {
  const migrator = new Migrator({ db: database.db, provider: new BundledMigrations(database) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
}
