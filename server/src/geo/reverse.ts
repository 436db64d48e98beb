import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { gazetteerCities, type GazetteerCity } from './gazetteer.js';

/** Farther than this from every city of the gazetteer, a point is not described by any of them. */
export const REACH_KM = 200;
const EARTH_KM = 6371;
export const OUTSIDE = 'خارج از محدوده ایران';
const DIRECTIONS = ['شمال', 'شمال شرق', 'شرق', 'جنوب شرق', 'جنوب', 'جنوب غرب', 'غرب', 'شمال غرب'];
const persianNumber = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 });

export interface ReverseAddress {
  formatted_address: string;
  state: string | null;
  city: string | null;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

function kilometresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(radians(lat2 - lat1) / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Compass direction from the first point towards the second, in eight sectors. */
function direction(lat1: number, lng1: number, lat2: number, lng2: number): string {
  const y = Math.sin(radians(lng2 - lng1)) * Math.cos(radians(lat2));
  const x =
    Math.cos(radians(lat1)) * Math.sin(radians(lat2)) - Math.sin(radians(lat1)) * Math.cos(radians(lat2)) * Math.cos(radians(lng2 - lng1));
  const bearing = ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
  return DIRECTIONS[Math.round(bearing / 45) % 8];
}

/**
 * A one-line address for a point: its nearest city's province, the city, and how far and which way the
 * point lies from the city's centre. Only cities within reach are read, through a box around the point.
 */
export async function reverseGeocode(db: Kysely<DB>, latitude: number, longitude: number): Promise<ReverseAddress> {
  const latitudeReach = (REACH_KM / EARTH_KM) * (180 / Math.PI);
  const longitudeReach = latitudeReach / Math.max(Math.cos(radians(Math.min(Math.abs(latitude) + latitudeReach, 89))), 0.01);
  const cities = await gazetteerCities(db, {
    south: latitude - latitudeReach,
    north: latitude + latitudeReach,
    west: longitude - longitudeReach,
    east: longitude + longitudeReach,
  });
  let nearest: { city: GazetteerCity; kilometres: number } | null = null;
  for (const city of cities) {
    const kilometres = kilometresBetween(city.latitude, city.longitude, latitude, longitude);
    if (kilometres <= REACH_KM && (nearest === null || kilometres < nearest.kilometres)) nearest = { city, kilometres };
  }
  if (nearest === null) return { formatted_address: OUTSIDE, state: null, city: null };

  const { city, kilometres } = nearest;
  const hint =
    kilometres < 1
      ? 'مرکز شهر'
      : `حدود ${persianNumber.format(Math.round(kilometres))} کیلومتری ${direction(city.latitude, city.longitude, latitude, longitude)} مرکز شهر`;
  return { formatted_address: `استان ${city.province}، شهر ${city.name}، ${hint}`, state: city.province, city: city.name };
}
