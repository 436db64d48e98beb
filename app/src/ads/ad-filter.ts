import type { Body, Reply } from '@nivaro/contract';
import { countSet } from '../core/filtered-list';
import { emptyPlace, type Place } from '../core/place-filter';
import { chosenCriteria, CRITERIA_FIELDS, type Criterion } from './criteria';

/** A card of the ad list. */
export type AdSummary = Reply<'advers'>[number];

/** The request of a filtered load. The category travels as the route gave it. */
export type AdFilter = Omit<Body<'advers'>, 'category_id'> & { category_id: string };

/** The advertiser kinds, as the filter page offers them and as the cards name them. */
export const REQUEST_PERSONS = [
  { id: 1, name: 'کارفرما' },
  { id: 2, name: 'کارجو' },
] as const;

export type AdTab = 'employer' | 'seeker';

export const AD_TABS: readonly { tab: AdTab; label: string; kind: AdSummary['request_person'] }[] = [
  { tab: 'employer', label: 'استخدام نیرو', kind: 'کارفرما' },
  { tab: 'seeker', label: 'جویای کار', kind: 'کارجو' },
];

/** What the state keeps of an applied filter: the request, the place as shown, and the criteria with their choices. */
export interface KeptAdFilter {
  data_filter: AdFilter;
  place: Pick<Place, 'state_name' | 'city_name'>;
  filters: Criterion[];
}

export const unfiltered = (categoryId: string): AdFilter => ({
  category_id: categoryId,
  request_person: null,
  type_partnership_id: null,
  experience_id: null,
  payment_id: null,
  bime_id: null,
  military_id: null,
  state_id: null,
  city_id: null,
});

const orNull = (id: number | ''): number | null => (id === '' ? null : id);

/** The request made of the filter page's choices; a criterion of another name sends nothing. */
export function adFilter(categoryId: string, groups: readonly Criterion[], requestPerson: number | null, place: Place): AdFilter {
  return {
    ...unfiltered(categoryId),
    request_person: requestPerson,
    state_id: orNull(place.state_id),
    city_id: orNull(place.city_id),
    ...chosenCriteria(groups),
  };
}

/** The badge's figure: the drop-down criteria that are set, the advertiser kind among them; the place does not count. */
export function badgeCount(filter: AdFilter): number {
  return countSet([filter.request_person, ...CRITERIA_FIELDS.map((field) => filter[field])]);
}

export function keptAdFilter(filter: AdFilter, place: Place, groups: readonly Criterion[]): KeptAdFilter {
  return {
    data_filter: filter,
    place: { state_name: place.state_name, city_name: place.city_name },
    filters: groups.map((group) => ({ ...group })),
  };
}

/** The filter page's place as the kept filter left it. */
export function keptPlace({ data_filter, place }: KeptAdFilter): Place {
  return { ...emptyPlace(), ...place, state_id: data_filter.state_id ?? '', city_id: data_filter.city_id ?? '' };
}

/** The ads of one tab, in the list's order. */
export function adsOfTab(ads: readonly AdSummary[], tab: AdTab): AdSummary[] {
  const kind = AD_TABS.find((entry) => entry.tab === tab)?.kind;
  return ads.filter((ad) => ad.request_person === kind);
}

/** The tab that lists an ad. */
export function tabOf(ad: AdSummary): AdTab {
  return AD_TABS.find(({ kind }) => kind === ad.request_person)?.tab ?? 'employer';
}
