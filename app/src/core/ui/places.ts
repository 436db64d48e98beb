import type { Reply } from '@nivaro/contract';
/** The city list of `user/city`: provinces in the server's order, each with its cities. */
export type Province = Reply<'user/city'>['results'][number];

export type City = Province['city'][number];

/** Stands for all provinces, or all cities of a province, where a field allows it. */
export const ALL_PLACES = -1;
export const ALL_PROVINCES_LABEL = 'همه استان ها';
export const ALL_CITIES_LABEL = 'همه شهر ها';

export type PlaceStep = 'state' | 'city';

export interface PlaceRow {
  id: number;
  name: string;
}

/** The rows of the chooser's step: the "all" row first where the screen offers it, then the places. */
export function placeRows(step: PlaceStep, provinces: readonly Province[], province: Province | null, withAll: boolean): PlaceRow[] {
  const places: readonly City[] = step === 'state' ? provinces : (province?.city ?? []);
  const rows = places.map(({ id, name }) => ({ id, name }));
  if (!withAll) return rows;
  return [{ id: ALL_PLACES, name: step === 'state' ? ALL_PROVINCES_LABEL : ALL_CITIES_LABEL }, ...rows];
}
