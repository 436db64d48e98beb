import { sql, type Expression, type RawBuilder } from 'kysely';

/** Letters that Arabic keyboards type for the Persian ones: a word typed either way finds the same names. */
const SAME_LETTERS: Array<[string, string]> = [
  ['ي', 'ی'],
  ['ى', 'ی'],
  ['ك', 'ک'],
];
/** Written or left out at will inside Persian words. */
const ZERO_WIDTH_NON_JOINER = '\u200c';

/** A typed word in the form names are compared in: Persian letters, no joiners, single spaces, lower case. */
export function searchForm(text: string): string {
  let form = text.toLowerCase();
  for (const [typed, meant] of SAME_LETTERS) form = form.replaceAll(typed, meant);
  return form.replaceAll(ZERO_WIDTH_NON_JOINER, '').replace(/\s+/g, ' ').trim();
}

/** The same form computed by the database (either engine) for a stored name. */
export function searchFormOf(name: Expression<string>): RawBuilder<string> {
  let form = sql<string>`lower(${name})`;
  for (const [typed, meant] of SAME_LETTERS) form = sql<string>`replace(${form}, ${typed}, ${meant})`;
  return sql<string>`replace(${form}, ${ZERO_WIDTH_NON_JOINER}, '')`;
}

/** A LIKE pattern in which the word's own % and _ are plain letters (escaped with a backslash). */
export const likePattern = (before: string, word: string, after: string): string =>
  before + word.replace(/[\\%_]/g, '\\$&') + after;

/** `text LIKE pattern` with the escape character that `likePattern` uses, on both engines. */
export const like = (text: Expression<string>, pattern: string) => sql<boolean>`${text} like ${pattern} escape '\\'`;
