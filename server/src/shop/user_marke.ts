import { Type } from '@sinclair/typebox';
import { defineEndpoint } from '../http/endpoint.js';
import { BOOKMARK_KINDS, bookmarkedCards, toggleBookmark } from './bookmarks.js';

const EVENTS = { added: 'mark add', removed: 'mark delete', 'not found': 'not found' } as const;

/**
 * "add" turns the caller's bookmark of an item over and says which way it went; "show_product_mark" lists
 * the caller's bookmarked products of one subcategory (the comparison's choice).
 */
export const user_marke = defineEndpoint({
  name: 'user_marke',
  body: Type.Object({
    action: Type.Union([Type.Literal('add'), Type.Literal('show_product_mark')]),
    item_id: Type.Optional(Type.Integer()),
    type: Type.Optional(Type.Union(BOOKMARK_KINDS.map((kind) => Type.Literal(kind)))),
    sub_cat: Type.Optional(Type.Integer()),
  }),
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
