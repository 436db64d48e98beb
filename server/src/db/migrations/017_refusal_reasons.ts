import type { Kysely } from 'kysely';

/**
 * The operator's reason for refusing an executive profile, kept with the profile so that its owner reads it
 * beside the card; null while the profile waits or is listed.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('executive_profiles').addColumn('refusal_reason', 'text').execute();
}
