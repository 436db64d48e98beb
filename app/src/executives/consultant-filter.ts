import type { Reply } from '@nivaro/contract';
import { emptyPlace, type Place } from '../core/place-filter';

/** A card of the directory's list. */
export type ConsultantSummary = Reply<'show_executives'>[number];

/** The list's scope: the whole category when the route's sub-category is 0, else the sub-category. */
export type ConsultantScope = { category: string } | { sub_category: string };

/** The filtered request, which the state also keeps so that a return from a profile applies it again. */
export type ConsultantFilter = ConsultantScope & {
  state_id: number | null;
  city_id: number | null;
  state: string | null;
  city: string | null;
};

export function consultantScope(catId: string, subCatId: string): ConsultantScope {
  // The route's ids travel as they came.
  return subCatId === '0' ? { category: catId } : { sub_category: subCatId };
}

const orNull = <T>(value: T | ''): T | null => (value === '' ? null : value);

export function consultantFilter(scope: ConsultantScope, place: Place): ConsultantFilter {
  return {
    ...scope,
    state_id: orNull(place.state_id),
    city_id: orNull(place.city_id),
    state: orNull(place.state_name),
    city: orNull(place.city_name),
  };
}

/** The filter page's place as the kept filter left it. */
export function keptPlace(kept: ConsultantFilter): Place {
  return {
    ...emptyPlace(),
    state_id: kept.state_id ?? '',
    city_id: kept.city_id ?? '',
    state_name: kept.state ?? '',
    city_name: kept.city ?? '',
  };
}
