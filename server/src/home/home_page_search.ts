import { sql } from 'kysely';
import { searchForm } from '../core/search-form.js';
import type { Engine } from '../db/connection.js';
import { defineEndpoint, sharedByBody } from '../http/endpoint.js';
import { productCards } from '../shop/product-cards.js';
import { like, likePattern } from '../db/persian-search.js';
import * as contract from '@nivaro/contract/home/contract';

/** Enough for a phone screen; a longer list only means a sharper word is needed. */
export const SEARCH_LIMIT = 30;

/** The shortest word the three-letter index can find: a shorter one is looked for in every name. */
const INDEXED_LENGTH = 3;

/**
 * On SQLite, the products whose names may hold every word long enough for the full-text table, as a phrase
 * of each (quotes doubled, so that the word's own characters are plain text); null when no word is.
 * PostgreSQL's index serves the LIKE conditions themselves.
 */
function candidates(engine: Engine, words: string[]) {
  const indexed = words.filter((word) => [...word].length >= INDEXED_LENGTH);
  if (engine !== 'sqlite' || indexed.length === 0) return null;
  const phrases = indexed.map((word) => `"${word.replaceAll('"', '""')}"`).join(' ');
  return sql<number>`(select rowid from product_search where product_search match ${phrases})`;
}

/**
 * Products whose name holds every word of the search, in any order and however its letters were typed (names
 * are kept in the same search form beside them). Names that are the text come first, then names that begin
 * with it, then those with a word that begins with it; best sellers first within each.
 */
export const home_page_search = defineEndpoint(contract.home_page_search)({
  name: 'home_page_search',
  shared: sharedByBody,
  user: false,
  async handler({ body, db, database }) {
    const text = searchForm(body.word);
    if (text === '') return [];
    const name = sql.ref<string>('p.search_name');
    const rank = sql<number>`case
      when ${name} = ${text} then 0
      when ${like(name, likePattern('', text, '%'))} then 1
      when ${like(name, likePattern('% ', text, '%'))} then 2
      else 3 end`;
    const words = text.split(' ');
    const found = candidates(database.engine, words);
    // The index only narrows the products down; the LIKE conditions still decide, exactly as without it.
    const cards = found ? productCards(db, 'store_name').where('p.id', 'in', found) : productCards(db, 'store_name');
    return words
      .reduce((query, word) => query.where(like(name, likePattern('%', word, '%'))), cards)
      .orderBy(rank)
      .orderBy('p.sales_number', 'desc')
      .orderBy('p.id', 'desc')
      .limit(SEARCH_LIMIT)
      .execute();
  },
});
