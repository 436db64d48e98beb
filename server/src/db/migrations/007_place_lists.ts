import type { Kysely } from 'kysely';

/**
 * The home screen narrows its top executives and latest ads to the place the user chose, a city or a whole
 * province; without these the lists would read every approved profile or paid ad to find ten of that place.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('executive_profiles_city_top').on('executive_profiles').columns(['approval', 'city_id', 'visit']).execute();
  await db.schema.createIndex('executive_profiles_state_top').on('executive_profiles').columns(['approval', 'state_id', 'visit']).execute();
  await db.schema.createIndex('ads_city_latest').on('ads').columns(['city_id', 'promoted_at']).execute();
  await db.schema.createIndex('ads_state_latest').on('ads').columns(['state_id', 'promoted_at']).execute();
}
