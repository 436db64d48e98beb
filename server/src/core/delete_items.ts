import { Type } from '@sinclair/typebox';
import { defineEndpoint } from '../http/endpoint.js';
import { oneOf } from '@nivaro/contract/core/contract';
import type { OwnItems } from './own-items.js';

/** The shapes of `delete_items`: the body's `action` names the kind. */
export const deleteItemsShapes = (kinds: readonly OwnItems[]) => ({
  body: Type.Object({ action: Type.Union(kinds.map((kind) => Type.Literal(kind.deletion))), id: Type.Integer() }),
  reply: Type.Object({ status: oneOf('ok', 'not found') }),
});

/** Deletes one of the caller's own items; someone else's, or one that is gone, is "not found". */
export function delete_items(kinds: readonly OwnItems[]) {
  const byDeletion = new Map(kinds.map((kind) => [kind.deletion, kind]));
  return defineEndpoint(deleteItemsShapes(kinds))({
    name: 'delete_items',
    user: true,
    async handler({ body, db, userId }) {
      return { status: (await byDeletion.get(body.action)!.remove(db, userId, body.id)) ? 'ok' : 'not found' };
    },
  });
}
