import type { Reply } from '@nivaro/contract';
import { CRITERIA_GROUPS, type CriteriaField } from '@nivaro/contract/ads/ad-form';

type Group = Reply<'adver_filter'>['filter'][number];

/** A group of any name but its field's fills nothing. */
const FIELD_OF_GROUP: Readonly<Record<string, CriteriaField>> = Object.fromEntries(
  Object.entries(CRITERIA_GROUPS).map(([field, group]) => [group, field as CriteriaField]),
);

/** A criteria group with the option chosen in it (`myselect`, an option's id, or null for none). */
export interface Criterion extends Group {
  myselect: number | null;
}

/** Every field a criteria group fills. */
export const CRITERIA_FIELDS: readonly CriteriaField[] = Object.values(FIELD_OF_GROUP);

export const withoutChoices = (groups: readonly Group[]): Criterion[] => groups.map((group) => ({ ...group, myselect: null }));

export const fieldOfGroup = (group: Group): CriteriaField | undefined => FIELD_OF_GROUP[group.name];

/** The choices as ad fields, one per group that has a field. */
export function chosenCriteria(groups: readonly Criterion[]): Partial<Record<CriteriaField, number | null>> {
  const chosen: Partial<Record<CriteriaField, number | null>> = {};
  for (const group of groups) {
    const field = fieldOfGroup(group);
    if (field) chosen[field] = group.myselect;
  }
  return chosen;
}

/** Sets each group's choice from the ad field its name maps to. */
export function chooseFrom(groups: Criterion[], record: Readonly<Record<CriteriaField, number | null>>): void {
  for (const group of groups) {
    const field = fieldOfGroup(group);
    if (field) group.myselect = record[field];
  }
}
