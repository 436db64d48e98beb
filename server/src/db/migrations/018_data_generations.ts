import type { Kysely } from 'kysely';

/** One counter per group of tables, moved on by every write to the group (db/generations.ts). */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('data_generations')
    .addColumn('grp', 'text', (column) => column.primaryKey())
    .addColumn('value', 'bigint', (column) => column.notNull())
    .execute();
}
