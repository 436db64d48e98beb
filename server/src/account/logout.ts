import { Type } from '@sinclair/typebox';
import { defineEndpoint } from '../http/endpoint.js';
import { bearerToken } from '../http/envelope.js';
import { revokeSession } from '../http/sessions.js';

/** Ends the session that makes the call, so a copied token dies with the sign-out. */
export const logout = defineEndpoint({
  name: 'logout',
  body: Type.Object({}),
  user: true,
  async handler({ db, request }) {
    const token = bearerToken(request);
    if (token) await revokeSession(db, token);
    return { status: 'ok' };
  },
});
