import { defineEndpoint } from '../http/endpoint.js';
import { bearerToken } from '../http/envelope.js';
import { revokeSession, revokeUserSessions, SIGNED_OUT } from '../http/sessions.js';
import * as contract from '@nivaro/contract/account/contract';

/**
 * Ends the session that makes the call, so a copied token dies with the sign-out; `everywhere` ends every
 * session of the caller, for a phone that was lost or a token that leaked.
 */
export const logout = defineEndpoint(contract.logout)({
  name: 'logout',
  user: true,
  async handler({ db, request, body, userId }) {
    const token = bearerToken(request);
    if (body.everywhere === true) await revokeUserSessions(db, userId, SIGNED_OUT);
    else if (token) await revokeSession(db, token);
    return { status: 'ok' };
  },
});
