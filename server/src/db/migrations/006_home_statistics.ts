import type { Kysely } from 'kysely';

/** The home screen's yearly chart counts the directory's approved profiles by the month they joined. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('executive_profiles_joined').on('executive_profiles').columns(['approval', 'created_at']).execute();
}
