import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** Three provinces with real town centres, for the map's tests. */
export const realPlaces = {
  اصفهان: [
    ['اصفهان', 32.65, 51.67],
    ['کاشان', 33.98, 51.44],
  ],
  تهران: [
    ['تهران', 35.689, 51.389],
    ['ری', 35.59, 51.44],
  ],
  'خراسان رضوی': [['مشهد', 36.3, 59.6]],
} as const;

export async function createRealPlaces(db: Kysely<DB>): Promise<void> {
  let position = 0;
  for (const [province, cities] of Object.entries(realPlaces)) {
    const [, latitude, longitude] = cities[0];
    const { id } = await db
      .insertInto('provinces')
      .values({ name: province, position: ++position, latitude, longitude })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('cities')
      .values(cities.map(([name, lat, lng], index) => ({ province_id: id, name, position: index + 1, latitude: lat, longitude: lng })))
      .execute();
  }
}
