import { Type } from '@sinclair/typebox';
import { defineEndpoint } from '../http/endpoint.js';
import type { OwnItems } from './own-items.js';

/** The shapes of `user_profiles`: the body's `action` names the kind, the reply is its list. */
export const userProfilesShapes = (kinds: readonly OwnItems[]) => ({
  body: Type.Object({ action: Type.Union(kinds.map((kind) => Type.Literal(kind.list))) }),
  reply: Type.Union(kinds.map((kind) => Type.Array(kind.item))),
});

/** The caller's own items of one kind, whatever their state, the newest first. */
export function user_profiles(kinds: readonly OwnItems[]) {
  const byList = new Map(kinds.map((kind) => [kind.list, kind]));
  return defineEndpoint(userProfilesShapes(kinds))({
    name: 'user_profiles',
    user: true,
    handler: ({ body, db, userId }) => byList.get(body.action)!.mine(db, userId),
  });
}
