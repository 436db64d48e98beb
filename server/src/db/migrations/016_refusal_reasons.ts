import type { Kysely } from 'kysely';

/** Why an operator kept a profile out of the directory, for its owner to read; null unless it is refused. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('executive_profiles').addColumn('refusal_reason', 'text').execute();
}
