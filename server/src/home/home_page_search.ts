import { sql } from 'kysely';
import { searchForm } from '../core/search-form.js';
import { defineEndpoint } from '../http/endpoint.js';
import { productCards } from '../shop/product-cards.js';
import { like, likePattern } from './persian-search.js';
import * as contract from './contract.js';

/** Enough for a phone screen; a longer list only means a sharper word is needed. */
export const SEARCH_LIMIT = 30;

/**
 * Products whose name holds every word of the search, in any order and however its letters were typed (names
 * are kept in the same search form beside them). Names that are the text come first, then names that begin
 * with it, then those with a word that begins with it; best sellers first within each.
 */
export const home_page_search = defineEndpoint(contract.home_page_search)({
  name: 'home_page_search',
  user: false,
  async handler({ body, db }) {
    const text = searchForm(body.word);
    if (text === '') return [];
    const name = sql.ref<string>('p.search_name');
    const rank = sql<number>`case
      when ${name} = ${text} then 0
      when ${like(name, likePattern('', text, '%'))} then 1
      when ${like(name, likePattern('% ', text, '%'))} then 2
      else 3 end`;
    return text
      .split(' ')
      .reduce((query, word) => query.where(like(name, likePattern('%', word, '%'))), productCards(db, 'store_name'))
      .orderBy(rank)
      .orderBy('p.sales_number', 'desc')
      .orderBy('p.id', 'desc')
      .limit(SEARCH_LIMIT)
      .execute();
  },
});
