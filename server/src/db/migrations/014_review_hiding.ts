import type { Kysely } from 'kysely';

/** A review an operator hid stays stored (the buyer's order still names it) but is no longer shown or counted. */
export async function up(db: Kysely<any>): Promise<void> {
  for (const table of ['product_reviews', 'store_reviews']) {
    await db.schema.alterTable(table).addColumn('hidden_at', 'bigint').execute();
  }
}
