import { Type } from '@sinclair/typebox';
import { defineEndpoint } from '../http/endpoint.js';

/** Tells the splash gate whether the signed-in account is blocked; answers even for a session revoked by the block. */
export const user_block = defineEndpoint({
  name: 'user_block',
  body: Type.Object({}),
  user: 'blocked',
  async handler({ db, userId }) {
    const user = await db.selectFrom('users').select('blocked').where('id', '=', userId).executeTakeFirstOrThrow();
    return { status: user.blocked ? 'block' : 'ok' };
  },
});
