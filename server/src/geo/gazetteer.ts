import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

export interface GazetteerCity {
  name: string;
  province: string;
  /** Order within its province; the first is the province's centre. */
  position: number;
  latitude: number;
  longitude: number;
}

export interface GazetteerProvince {
  name: string;
  latitude: number;
  longitude: number;
}

/** Cities with their province's name, optionally only those inside a box of degrees. */
export async function gazetteerCities(
  db: Kysely<DB>,
  box?: { south: number; west: number; north: number; east: number },
): Promise<GazetteerCity[]> {
  let query = db
    .selectFrom('cities')
    .innerJoin('provinces', 'provinces.id', 'cities.province_id')
    .select(['cities.name', 'provinces.name as province', 'cities.position', 'cities.latitude', 'cities.longitude']);
  if (box) {
    query = query
      .where('cities.latitude', '>=', box.south)
      .where('cities.latitude', '<=', box.north)
      .where('cities.longitude', '>=', box.west)
      .where('cities.longitude', '<=', box.east);
  }
  return query.orderBy('cities.id').execute();
}

export function gazetteerProvinces(db: Kysely<DB>): Promise<GazetteerProvince[]> {
  return db.selectFrom('provinces').select(['name', 'latitude', 'longitude']).orderBy('id').execute();
}
