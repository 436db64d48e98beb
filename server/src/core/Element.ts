import { Type, type TSchema } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { NotFound } from '@nivaro/contract/core/contract';
import { DATA } from '../db/generations.js';
import { defineEndpoint, HttpError } from '../http/endpoint.js';

export interface ElementRequest<User extends number | null> {
  db: Kysely<DB>;
  /** The record asked for. */
  id: number;
  /** The acting user, from the session. */
  userId: User;
}

/**
 * One kind of record that `Element` answers, with its `action` value; a market adds its own in its own
 * folder. `user` says whether only a signed-in user may ask. `load` gives the record (of the shape `reply`,
 * from the market's contract), or null when there is none to show. A kind whose app reads a record that is
 * not there as a reply of its own names that shape as `missing`, and `load` answers it itself.
 */
interface ElementKind {
  name: string;
  reply: TSchema;
  missing?: TSchema;
  /**
   * Set where callers share the record: run on every call before `load` (cache or no cache), it does what
   * the call does of its own and gives the key of the shared record, or null to answer without the cache.
   * `reads` names the groups of tables the record depends on (db/generations.ts).
   */
  shared?: { key(request: ElementRequest<number>): Promise<string | null>; reads: readonly string[] };
}

export type ElementAction =
  | (ElementKind & { user: true; load(request: ElementRequest<number>): Promise<object | null> })
  | (ElementKind & { user: false; load(request: ElementRequest<number | null>): Promise<object | null> });

export const defineElementAction = (action: ElementAction): ElementAction => action;

export const NOT_FOUND = { status: 'not found' };

/**
 * `Element`: one request form (`action`, `id`) for the details record of every kind. The session is read
 * when there is one; a body `user_id` must still name the caller.
 */
export function Element(actions: ElementAction[]) {
  const byName = new Map(actions.map((action) => [action.name, action]));
  return defineEndpoint({
    body: Type.Object({
      action: Type.Union(actions.map((action) => Type.Literal(action.name))),
      id: Type.Integer(),
    }),
    reply: Type.Union([
      ...actions.map((action) => action.reply),
      ...actions.flatMap((action) => (action.missing ? [action.missing] : [])),
      NotFound,
    ]),
  })({
    name: 'Element',
    user: 'optional',
    shared: {
      key: ({ body, db, userId, assertSelf }) => {
        // Before anything is looked up: a cached record must not skip the check of the caller.
        assertSelf((body as { user_id?: unknown }).user_id);
        const shared = byName.get(body.action)!.shared;
        return shared && userId !== null ? shared.key({ db, id: body.id, userId }) : null;
      },
      reads: (body) => byName.get(body.action)!.shared?.reads ?? [DATA],
    },
    async handler({ body, db, userId, assertSelf }) {
      assertSelf((body as { user_id?: unknown }).user_id);
      const action = byName.get(body.action)!;
      let record: object | null;
      if (!action.user) record = await action.load({ db, id: body.id, userId });
      else if (userId !== null) record = await action.load({ db, id: body.id, userId });
      else throw new HttpError(401, 'sign-in required');
      return record ?? NOT_FOUND;
    },
  });
}
