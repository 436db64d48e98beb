import type { Reply } from '@nivaro/contract';
import { isSet } from '../core/filtered-list';
import { emptyPlace, type Place } from '../core/place-filter';
import type { SortEntry } from './ui/SortSheet.vue';

/** A card of the product list: `ProductSummary`. */
export type ProductSummary = Reply<'products'>[number];

type FilterChoices = Reply<'filter_store'>;

export type StoreChoice = FilterChoices['store'][number];

export type BrandChoice = FilterChoices['brand'][number];

export type OptionChoice = FilterChoices['option'][number]['option'][number];

/** An option group of the subcategory, with the choice made on the filter page (empty at first). */
export interface OptionGroup {
  id: number;
  name: string;
  option: OptionChoice[];
  chosen_id: number | '';
  chosen_name: string;
}

export interface OptionValue {
  option_id: number;
  option_name: string;
}

/** `ProductFilter`: the request of a filtered load. */
export interface ProductFilter {
  sub_category: string;
  mojod: boolean;
  storeId: number | null;
  city_id: number | null;
  state_id: number | null;
  brand: number | null;
  lessPrice: string | null;
  upPrice: string | null;
  upScore: number | null;
  lessScore: number | null;
  options: OptionValue[];
  sort_type: string | null;
}

/** The filter as the state keeps it: the request and the place it was made for. */
export interface KeptProductFilter extends ProductFilter {
  place: Place;
}

/** What the filter page's controls hold. */
export interface FilterControls {
  mojod: boolean;
  storeId: number | '';
  place: Place;
  brand: number | '';
  lessPrice: string;
  upPrice: string;
  rating: number | null;
  sort: string | null;
}

export const emptyControls = (): FilterControls => ({
  mojod: false,
  storeId: '',
  place: emptyPlace(),
  brand: '',
  lessPrice: '',
  upPrice: '',
  rating: null,
  sort: null,
});

export const PRODUCT_SORTS: readonly SortEntry[] = [
  { label: 'همه', key: null },
  { label: 'میزان رضایتمندی محصول', key: 'rating_product' },
  { label: 'میزان رضایتمندی فروشگاه', key: 'rating_store' },
  { label: 'ارزان ترین', key: 'lowPrice' },
  { label: 'گران ترین', key: 'upPrice' },
  { label: 'پرفروش ترین', key: 'sales_number' },
  { label: 'پرتخفیف ترین', key: 'discount' },
  { label: 'پربازدید ترین', key: 'Visit' },
];

const orNull = <T>(value: T | ''): T | null => (isSet(value) ? (value as T) : null);

/** A price range is given whole or not at all: exactly one bound is a mistake of the user's. */
export function halfPriceRange({ lessPrice, upPrice }: FilterControls): boolean {
  return (lessPrice === '') !== (upPrice === '');
}

export function buildFilter(subCategory: string, controls: FilterControls, options: OptionValue[]): ProductFilter {
  return {
    sub_category: subCategory,
    mojod: controls.mojod,
    storeId: orNull(controls.storeId),
    city_id: orNull(controls.place.city_id),
    state_id: orNull(controls.place.state_id),
    brand: orNull(controls.brand),
    lessPrice: orNull(controls.lessPrice),
    upPrice: orNull(controls.upPrice),
    upScore: controls.rating,
    lessScore: controls.rating === null ? null : 0,
    options,
    sort_type: controls.sort,
  };
}

export function restoreControls(kept: KeptProductFilter): FilterControls {
  return {
    mojod: kept.mojod === true,
    storeId: kept.storeId ?? '',
    place: { ...emptyPlace(), ...kept.place },
    brand: kept.brand ?? '',
    lessPrice: kept.lessPrice ?? '',
    upPrice: kept.upPrice ?? '',
    rating: kept.upScore ?? null,
    sort: kept.sort_type ?? null,
  };
}

/** The option values chosen on the filter page, one per group with a choice, in group order. */
export function chosenOptions(groups: readonly OptionGroup[]): OptionValue[] {
  return groups
    .filter((group) => isSet(group.chosen_id))
    .map((group) => ({ option_id: Number(group.chosen_id), option_name: group.chosen_name }));
}

/** The groups as `filter_store` sends them, each showing the kept value that is one of its choices. */
export function optionGroups(
  groups: readonly Omit<OptionGroup, 'chosen_id' | 'chosen_name'>[],
  kept: readonly OptionValue[],
): OptionGroup[] {
  return groups.map((group) => {
    const choice = group.option.find(({ id }) => kept.some(({ option_id }) => option_id === id));
    return { ...group, chosen_id: choice?.id ?? '', chosen_name: choice?.option ?? '' };
  });
}

/**
 * How many filters a load applied: in-stock only, the store, the place, the brand, the price range, the
 * star rating, and each option value. The order is not a filter.
 */
export function appliedFilters(filter: ProductFilter): number {
  const applied = [
    filter.mojod,
    isSet(filter.storeId),
    isSet(filter.state_id) || isSet(filter.city_id),
    isSet(filter.brand),
    isSet(filter.lessPrice) && isSet(filter.upPrice),
    isSet(filter.upScore),
  ];
  return applied.filter(Boolean).length + filter.options.length;
}
