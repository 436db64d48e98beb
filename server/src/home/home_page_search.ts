import { Type } from '@sinclair/typebox';
import { sql } from 'kysely';
import { defineEndpoint } from '../http/endpoint.js';
import { productCards } from '../shop/product-cards.js';
import { like, likePattern, searchForm, searchFormOf } from './persian-search.js';

/** Enough for a phone screen; a longer list only means a sharper word is needed. */
export const SEARCH_LIMIT = 30;

/**
 * Products whose name contains the word, however its letters were typed. Names that are the word come
 * first, then names that begin with it, then those with a word that begins with it; best sellers first
 * within each.
 */
export const home_page_search = defineEndpoint({
  name: 'home_page_search',
  body: Type.Object({ word: Type.String({ maxLength: 200 }) }),
  user: false,
  async handler({ body, db }) {
    const word = searchForm(body.word);
    if (word === '') return [];
    const name = searchFormOf(sql.ref('p.name'));
    const rank = sql<number>`case
      when ${name} = ${word} then 0
      when ${like(name, likePattern('', word, '%'))} then 1
      when ${like(name, likePattern('% ', word, '%'))} then 2
      else 3 end`;
    return productCards(db, 'store_name')
      .where(like(name, likePattern('%', word, '%')))
      .orderBy(rank)
      .orderBy('p.sales_number', 'desc')
      .orderBy('p.id', 'desc')
      .limit(SEARCH_LIMIT)
      .execute();
  },
});
