import type { Kysely } from 'kysely';

/** The rest of what the console edits carries a version too: discount codes, banners and the app's settings. */
export async function up(db: Kysely<any>): Promise<void> {
  for (const table of ['discount_codes', 'banners', 'app_settings']) {
    await db.schema
      .alterTable(table)
      .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
      .execute();
  }
}
