import type { Static } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import { grouped } from '../core/grouped.js';
import type { DB } from '../db/schema.js';
import type * as contract from '@nivaro/contract/account/contract';

export type CityList = Static<typeof contract.CityList>;

/** The provinces and their cities in the server's fixed order. */
export async function cityList(db: Kysely<DB>): Promise<CityList> {
  const [provinces, cities] = await Promise.all([
    db.selectFrom('provinces').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db.selectFrom('cities').select(['id', 'name', 'province_id']).orderBy('province_id').orderBy('position').orderBy('id').execute(),
  ]);
  const byProvince = grouped(cities, (city) => city.province_id);
  return {
    results: provinces.map((p) => ({ id: p.id, name: p.name, city: (byProvince.get(p.id) ?? []).map(({ id, name }) => ({ id, name })) })),
  };
}

/** A real province with one of its own cities. */
export async function cityOfProvince(db: Kysely<DB>, stateId: number, cityId: number): Promise<boolean> {
  const row = await db.selectFrom('cities').select('id').where('id', '=', cityId).where('province_id', '=', stateId).executeTakeFirst();
  return row !== undefined;
}

/**
 * A place where -1 may stand for "all" or "none": -1/-1, a real province with -1 for all its cities, or a
 * real province with one of its cities. A missing id (NaN) names no place.
 */
export async function placeOrAll(db: Kysely<DB>, stateId: number, cityId: number): Promise<boolean> {
  if (!Number.isInteger(stateId) || !Number.isInteger(cityId)) return false;
  if (stateId === -1) return cityId === -1;
  if (cityId === -1) {
    return (await db.selectFrom('provinces').select('id').where('id', '=', stateId).executeTakeFirst()) !== undefined;
  }
  return cityOfProvince(db, stateId, cityId);
}
