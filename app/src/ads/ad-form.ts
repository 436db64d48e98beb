import type { ActionReply, Reply } from '@nivaro/contract';
import { brokenAdRule, type CriteriaField, type FormPage } from '@nivaro/contract/ads/ad-form';
import { digitsOf, withoutHiddenControls } from '../core/format';
import { chosenCriteria, type Criterion } from './criteria';

export type CategoryEntry = Reply<'adver_filter'>['category'][number];
export type StoredAd = Exclude<ActionReply<'adver_edit', 'show'>, { status: string }>;

/**
 * Whether others may chat about the ad: a JSON boolean while the switch was never touched, and 1 or 0
 * once it was. The server takes both.
 */
export type ChatFlag = boolean | 0 | 1;

/** The ad as the editor holds and sends it. `sub_category` is an edit's own, sent back as the server gave it. */
export interface AdForm extends Record<CriteriaField, number | null> {
  adver_name: string | null;
  pic: string[];
  description: string | null;
  phone: string | null;
  category_id: number | null;
  sub_category?: number | null;
  state_id: number | null;
  city_id: number | null;
  /** 1 employer, 2 job seeker. */
  request_person: number;
  chat_active: ChatFlag;
}

export function emptyAdForm(): AdForm {
  return {
    adver_name: null,
    pic: [],
    description: null,
    phone: null,
    category_id: null,
    state_id: null,
    city_id: null,
    type_partnership_id: null,
    experience_id: null,
    payment_id: null,
    bime_id: null,
    military_id: null,
    request_person: 1,
    chat_active: false,
  };
}

/** A tap on the switch: from then on the flag is a number. */
export const tappedChat = (on: boolean): ChatFlag => (on ? 1 : 0);

/**
 * The form of a stored ad: its fields as the server keeps them, the chat flag as an untouched switch; the
 * phone in Latin digits and the title without hidden controls, as the fields keep them, where an older
 * version stored them otherwise.
 */
export function formOf(stored: StoredAd): AdForm {
  return {
    adver_name: withoutHiddenControls(stored.adver_name),
    pic: [...stored.pic],
    description: stored.description,
    phone: digitsOf(stored.phone),
    category_id: stored.category_id,
    sub_category: stored.sub_category,
    state_id: stored.state_id,
    city_id: stored.city_id,
    type_partnership_id: stored.type_partnership_id,
    experience_id: stored.experience_id,
    payment_id: stored.payment_id,
    bime_id: stored.bime_id,
    military_id: stored.military_id,
    request_person: stored.request_person,
    chat_active: stored.chat_active === 1,
  };
}

/** The category entry a stored ad is filed under: by its sub-category, else by the entry's own id. */
export function entryOf(entries: readonly CategoryEntry[], stored: Pick<StoredAd, 'sub_category' | 'category_id'>): CategoryEntry | null {
  return (
    entries.find(({ sub_cat_id }) => stored.sub_category !== null && sub_cat_id === stored.sub_category) ??
    entries.find(({ id }) => id === stored.category_id) ??
    null
  );
}

/** What the rules read beside the record: the chosen category entry and the shown place. */
export interface Chosen {
  category: CategoryEntry | null;
  /** The shown city name; empty while no place is chosen. */
  cityName: string;
}

/** The first rule the form breaks, with the page to show, or null when it may be sent. */
export function brokenRule(form: AdForm, chosen: Chosen): { message: string; page: FormPage } | null {
  return brokenAdRule(form, { category: chosen.category !== null, place: chosen.cityName !== '' });
}

/** The criteria chosen on page two, copied into the record before it is checked. */
export const withCriteria = (form: AdForm, criteria: readonly Criterion[]): AdForm => ({ ...form, ...chosenCriteria(criteria) });

/** The record as it is sent: filed under the chosen entry. */
export const sentAd = (form: AdForm, category: CategoryEntry): AdForm => ({ ...form, category_id: category.id });

/** Slot 0 or 1: the first picture, or the second, which needs the first. */
export type Slot = 0 | 1;

/** A picture put into a slot; the second slot stays empty while the first is. */
export function withPicture(pictures: readonly string[], slot: Slot, picture: string): string[] {
  if (slot === 1 && pictures.length === 0) return [...pictures];
  const next = pictures.slice(0, 2);
  next[slot] = picture;
  return next;
}

/** Removing a picture removes every one after it too. */
export const withoutPicture = (pictures: readonly string[], slot: Slot): string[] => pictures.slice(0, slot);
