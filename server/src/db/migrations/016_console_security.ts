import type { Kysely } from 'kysely';

/**
 * The console's sign-in, made safe against guessing: counted attempts per name and address, per name and per
 * address; the administrators' second factor; the client address of each audit row; a version on the records
 * the console edits, so that an older form cannot overwrite a newer save.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The locks were per name alone; they hold nothing worth keeping across the change.
  await db.schema.dropTable('operator_sign_in_failures').execute();
  await db.schema
    .createTable('operator_sign_in_counts')
    .addColumn('key', 'varchar(160)', (col) => col.primaryKey())
    .addColumn('failures', 'integer', (col) => col.notNull())
    .addColumn('window_start', 'bigint', (col) => col.notNull())
    .addColumn('delay_ms', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('blocked_until', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();

  await db.schema.alterTable('operators').addColumn('totp_secret', 'varchar(200)').execute();
  await db.schema.alterTable('operators').addColumn('totp_last_step', 'bigint').execute();
  await db.schema.alterTable('operators').addColumn('recovery_hashes', 'text').execute();
  // A session that has passed the password but not yet the code (or the code's set-up) opens nothing else.
  await db.schema.alterTable('operator_sessions').addColumn('second_factor', 'varchar(8)').execute();

  await db.schema.alterTable('audit_log').addColumn('address', 'varchar(64)').execute();
  await db.schema.createIndex('audit_log_record').on('audit_log').columns(['record_kind', 'record_id']).execute();

  for (const table of ['products', 'product_variants', 'transport_methods', 'blog_posts']) {
    await db.schema
      .alterTable(table)
      .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
      .execute();
  }
}
