import { sql, type Expression } from 'kysely';

/** A LIKE pattern in which the word's own % and _ are plain letters (escaped with a backslash). */
export const likePattern = (before: string, word: string, after: string): string => before + word.replace(/[\\%_]/g, '\\$&') + after;

/** `text LIKE pattern` with the escape character that `likePattern` uses, on both engines. */
export const like = (text: Expression<string>, pattern: string) => sql<boolean>`${text} like ${pattern} escape '\\'`;

/**
 * Letters whose code points are out of the Persian alphabet's order, each written as the letter it follows and a
 * character above every letter: پ after ب, چ after ج, ژ after ز, ک and گ after ق, ه after و (ی is last already).
 */
const OUT_OF_ORDER: Array<[string, string]> = [
  ['پ', 'ب\uFFFF'],
  ['چ', 'ج\uFFFF'],
  ['ژ', 'ز\uFFFF'],
  ['ک', 'ق\uFFFF'],
  ['گ', 'ق\uFFFF\uFFFF'],
  ['ه', 'و\uFFFF'],
];

/**
 * A name in the search form (`searchForm`) as a key that sorts in the Persian alphabet's order by code points,
 * as SQLite and a PostgreSQL of byte order (`C`) compare texts.
 */
export const persianOrder = (text: Expression<string>) =>
  OUT_OF_ORDER.reduce<Expression<string>>((key, [letter, placed]) => sql<string>`replace(${key}, ${letter}, ${placed})`, text);
