import { Type } from '@sinclair/typebox';
import { defineEndpoint } from '../http/endpoint.js';
import type { Bookmarkable } from './bookmarks.js';

/** The shapes of `marks`: one list per kind, named and shaped as the kind says. */
export const marksShapes = (kinds: readonly Bookmarkable[]) => ({
  body: Type.Object({}),
  reply: Type.Object(Object.fromEntries(kinds.map((kind) => [kind.list, Type.Array(kind.item)]))),
});

/**
 * All of the caller's bookmarks, one list per kind, the latest first. Items that others can no longer see
 * (a withdrawn product, an unpaid ad, a profile not approved) are left out.
 */
export function marks(kinds: readonly Bookmarkable[]) {
  return defineEndpoint(marksShapes(kinds))({
    name: 'marks',
    user: true,
    async handler({ db, userId }) {
      const lists = await Promise.all(kinds.map((kind) => kind.bookmarked(db, userId)));
      return Object.fromEntries(kinds.map((kind, at) => [kind.list, lists[at]]));
    },
  });
}
