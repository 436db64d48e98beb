import type { Kysely } from 'kysely';

/** A banner may be shown from a moment and until one (milliseconds); null: from now on, and for good. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('banners').addColumn('starts_at', 'bigint').execute();
  await db.schema.alterTable('banners').addColumn('ends_at', 'bigint').execute();
}
