import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/core/contract';

/** Tells the splash gate whether the signed-in account is blocked; answers even for a session revoked by the block. */
export const user_block = defineEndpoint(contract.user_block)({
  name: 'user_block',
  user: 'blocked',
  async handler({ db, userId }) {
    const user = await db.selectFrom('users').select('blocked').where('id', '=', userId).executeTakeFirstOrThrow();
    return { status: user.blocked ? 'block' : 'ok' };
  },
});
