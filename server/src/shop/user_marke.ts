import { toggleBookmark, type Bookmarkable } from '../core/bookmarks.js';
import { defineEndpoint } from '../http/endpoint.js';
import { bookmarkedCards } from './bookmarks.js';
import * as contract from '@nivaro/contract/shop/contract';

const EVENTS = { added: 'mark add', removed: 'mark delete', 'not found': 'not found' } as const;

/**
 * "add" turns the caller's bookmark of an item of any kind over and says which way it went;
 * "show_product_mark" lists the caller's bookmarked products of one subcategory (the comparison's choice).
 */
export function user_marke(kinds: readonly Bookmarkable[]) {
  const byKind = new Map(kinds.map((kind) => [kind.kind, kind]));
  return defineEndpoint(contract.user_marke)({
    name: 'user_marke',
    user: true,
    async handler({ body, db, userId }) {
      if (body.action === 'show_product_mark') {
        if (body.sub_cat === undefined) return [];
        return bookmarkedCards(db, userId, 'name_store').where('p.sub_category_id', '=', body.sub_cat).execute();
      }
      const kind = body.type === undefined ? undefined : byKind.get(body.type);
      if (body.item_id === undefined || kind === undefined) return { event: 'invalid item' };
      return { event: EVENTS[await toggleBookmark(db, userId, kind, body.item_id)] };
    },
  });
}
