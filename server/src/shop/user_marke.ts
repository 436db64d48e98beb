import { Type } from '@sinclair/typebox';
import { bookmarkKindField, toggleBookmark, type Bookmarkable } from '../core/bookmarks.js';
import { defineEndpoint } from '../http/endpoint.js';
import { bookmarkedCards } from './bookmarks.js';

const EVENTS = { added: 'mark add', removed: 'mark delete', 'not found': 'not found' } as const;

/**
 * "add" turns the caller's bookmark of an item of any kind over and says which way it went;
 * "show_product_mark" lists the caller's bookmarked products of one subcategory (the comparison's choice).
 */
export function user_marke(kinds: readonly Bookmarkable[]) {
  const byKind = new Map(kinds.map((kind) => [kind.kind, kind]));
  return defineEndpoint({
    name: 'user_marke',
    body: Type.Object({
      action: Type.Union([Type.Literal('add'), Type.Literal('show_product_mark')]),
      item_id: Type.Optional(Type.Integer()),
      type: Type.Optional(bookmarkKindField(kinds)),
      sub_cat: Type.Optional(Type.Integer()),
    }),
    user: true,
    async handler({ body, db, userId }) {
      if (body.action === 'show_product_mark') {
        if (body.sub_cat === undefined) return [];
        return bookmarkedCards(db, userId, 'name_store').where('p.sub_category_id', '=', body.sub_cat).execute();
      }
      if (body.item_id === undefined || body.type === undefined) return { event: 'invalid item' };
      return { event: EVENTS[await toggleBookmark(db, userId, byKind.get(body.type)!, body.item_id)] };
    },
  });
}
