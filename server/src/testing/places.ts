import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** Two provinces with two cities each, in a known order. */
export async function createPlaces(db: Kysely<DB>) {
  const province = async (name: string, position: number) =>
    (await db.insertInto('provinces').values({ name, position, latitude: 35, longitude: 51 }).returning('id').executeTakeFirstOrThrow()).id;
  const city = async (province_id: number, name: string, position: number) =>
    (
      await db
        .insertInto('cities')
        .values({ province_id, name, position, latitude: 35, longitude: 51 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const tehran = await province('تهران', 1);
  const isfahan = await province('اصفهان', 2);
  return {
    tehran,
    isfahan,
    tehranCity: await city(tehran, 'تهران', 1),
    rey: await city(tehran, 'ری', 2),
    isfahanCity: await city(isfahan, 'اصفهان', 1),
    kashan: await city(isfahan, 'کاشان', 2),
  };
}
