import type { Kysely } from 'kysely';

/**
 * What a payment provider says of a payment: its own id for it (ZarinPal's authority, Zibal's trackId), set
 * when the payment is opened there, and once paid the provider's reference and the masked card it was paid with.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // One column at a time: SQLite adds no more in one statement.
  for (const [column, type] of [
    ['provider_id', 'varchar(64)'],
    ['provider_reference', 'varchar(64)'],
    ['card_mask', 'varchar(32)'],
  ] as const) {
    await db.schema.alterTable('payments').addColumn(column, type).execute();
  }
}
