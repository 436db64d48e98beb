import { sql, type Expression } from 'kysely';

/** A LIKE pattern in which the word's own % and _ are plain letters (escaped with a backslash). */
export const likePattern = (before: string, word: string, after: string): string =>
  before + word.replace(/[\\%_]/g, '\\$&') + after;

/** `text LIKE pattern` with the escape character that `likePattern` uses, on both engines. */
export const like = (text: Expression<string>, pattern: string) => sql<boolean>`${text} like ${pattern} escape '\\'`;
