import { latinDigits } from '@nivaro/contract/core/digits';

/** Letters typed for one another: Arabic keyboards' yeh and kaf, alef with or without madda or hamza, and the like. */
const SAME_LETTERS: Array<[RegExp, string]> = [
  [/[يىئ]/g, 'ی'],
  [/ك/g, 'ک'],
  [/[آأإٱ]/g, 'ا'],
  [/[ةۀ]/g, 'ه'],
  [/ؤ/g, 'و'],
];
/** Written or left out at will: vowel marks, the stretching tatweel, zero-width joiners and direction marks. */
const LEFT_OUT = /[\u064B-\u065F\u0670\u0640\u00AD\u200B-\u200F\u2066-\u2069\uFEFF]/g;

/**
 * A text in the one form that product names are stored and searched in: Persian letters, Latin digits, lower
 * case, no joiners, single spaces. A word typed in any of the common ways comes out as the name it means.
 */
export function searchForm(text: string): string {
  let form = latinDigits(text.toLowerCase());
  for (const [typed, meant] of SAME_LETTERS) form = form.replace(typed, meant);
  return form.replace(LEFT_OUT, '').replace(/\s+/g, ' ').trim();
}
