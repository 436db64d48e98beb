import { Migrator, sql, type Migration } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scratchPostgres } from '../../testing/databases.js';
import { openPostgres, type Database } from '../connection.js';
import { migrations } from './index.js';

describe.runIf(process.env.DATABASE_URL)('the name index on a PostgreSQL whose role may not add extensions', () => {
  let scratch: Awaited<ReturnType<typeof scratchPostgres>>;
  let database: Database;

  beforeAll(async () => {
    scratch = await scratchPostgres();
    database = openPostgres(scratch.url);
  });
  afterAll(async () => {
    await database.close();
    await scratch.drop();
  });

  it('is left out, and every migration still runs', async () => {
    const name = new URL(scratch.url).pathname.slice(1);
    await sql`revoke create on database ${sql.id(name)} from current_user`.execute(database.db);
    const steps: Record<string, Migration> = Object.fromEntries(
      Object.entries(migrations).map(([step, migration]) => [step, { up: (db) => migration.up(db, 'postgres') }]),
    );
    const { error, results } = await new Migrator({ db: database.db, provider: { getMigrations: async () => steps } }).migrateToLatest();
    expect(error).toBeUndefined();
    expect(results?.map((result) => result.status)).toEqual(Object.keys(migrations).map(() => 'Success'));
    const { rows } = await sql<{ name: string }>`select indexname as name from pg_indexes where tablename = 'products'`.execute(
      database.db,
    );
    expect(rows.map((row) => row.name)).not.toContain('products_search_trigrams');
  });
});
