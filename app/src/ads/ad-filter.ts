import type { Body, Reply } from '@server/contract';
import { countSet } from '../core/filtered-list';
import { emptyPlace, type Place } from '../core/place-filter';

/** A card of the ad list. */
export type AdSummary = Reply<'advers'>[number];

type Criterion = Reply<'adver_filter'>['filter'][number];

/** A criterion of the filter page with the option chosen for it, or null. */
export type CriteriaGroup = Criterion & { myselect: number | null };

/** The request of a filtered load. The category travels as the route gave it. */
export type AdFilter = Omit<Body<'advers'>, 'category_id'> & { category_id: string };

/** The five criteria that the request asks by, tied to their fields by the criterion's exact name. */
const CRITERIA_FIELDS = {
  'نوع همکاری': 'type_partnership_id',
  'وضعیت سربازی': 'military_id',
  بیمه: 'bime_id',
  'شیوه پرداخت': 'payment_id',
  'نیاز به سابقه': 'experience_id',
} as const satisfies Record<string, keyof AdFilter>;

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
  filters: CriteriaGroup[];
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

/** The criteria as `adver_filter` sends them, none chosen. */
export function criteriaGroups(criteria: readonly Criterion[]): CriteriaGroup[] {
  return criteria.map((criterion) => ({ ...criterion, myselect: null }));
}

const orNull = (id: number | ''): number | null => (id === '' ? null : id);

/** The request made of the filter page's choices; a criterion of another name sends nothing. */
export function adFilter(categoryId: string, groups: readonly CriteriaGroup[], requestPerson: number | null, place: Place): AdFilter {
  const filter: AdFilter = { ...unfiltered(categoryId), request_person: requestPerson, state_id: orNull(place.state_id), city_id: orNull(place.city_id) };
  for (const group of groups) {
    const field = CRITERIA_FIELDS[group.name as keyof typeof CRITERIA_FIELDS];
    if (field !== undefined) filter[field] = group.myselect;
  }
  return filter;
}

/** The badge's figure: the drop-down criteria that are set, the advertiser kind among them; the place does not count. */
export function chosenCriteria(filter: AdFilter): number {
  return countSet([filter.request_person, ...Object.values(CRITERIA_FIELDS).map((field) => filter[field])]);
}

export function keptAdFilter(filter: AdFilter, place: Place, groups: readonly CriteriaGroup[]): KeptAdFilter {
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
