import { FreeWorld } from './http';
import type { City, Province } from './ui/places';

/** The provinces with their cities, in the server's order; a list without provinces counts as a failed call. */
export async function loadCityList(): Promise<Province[]> {
  const { results } = await FreeWorld.Heisenberg({}, 'user/city');
  if (!Array.isArray(results) || results.length === 0) throw new Error('the city list has no provinces');
  return results;
}

export function citiesOf(provinces: readonly Province[], stateId: number): City[] {
  return provinces.find((province) => province.id === stateId)?.city ?? [];
}
