import { defineEndpoint } from '../http/endpoint.js';
import { bookmarkedCards, toggleBookmark } from './bookmarks.js';
import * as contract from './contract.js';

const EVENTS = { added: 'mark add', removed: 'mark delete', 'not found': 'not found' } as const;

/**
 * "add" turns the caller's bookmark of an item over and says which way it went; "show_product_mark" lists
 * the caller's bookmarked products of one subcategory (the comparison's choice).
 */
export const user_marke = defineEndpoint(contract.user_marke)({
  name: 'user_marke',
  user: true,
  async handler({ body, db, userId }) {
    if (body.action === 'show_product_mark') {
      if (body.sub_cat === undefined) return [];
      return bookmarkedCards(db, userId, 'name_store').where('p.sub_category_id', '=', body.sub_cat).execute();
    }
    if (body.item_id === undefined || body.type === undefined) return { event: 'invalid item' };
    return { event: EVENTS[await toggleBookmark(db, userId, body.type, body.item_id)] };
  },
});
