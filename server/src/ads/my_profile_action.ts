import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/ads/contract';

/** How often an ad may be moved back to the top of its lists. */
const PROMOTIONS = 2;

/**
 * "grow_adver": moves one of the caller's listed ads back to the top. The promotion is counted in the same
 * conditional update that makes it, so that of promotions sent at the same moment only as many win as the
 * limit leaves; the reason of a refusal is read afterwards.
 */
export const my_profile_action = defineEndpoint(contract.my_profile_action)({
  name: 'my_profile_action',
  user: true,
  async handler({ body, db, userId }) {
    const promoted = await db
      .updateTable('ads')
      .set((eb) => ({ grow_count: eb('grow_count', '+', 1), promoted_at: Date.now() }))
      .where('id', '=', body.profile_id)
      .where('user_id', '=', userId)
      .where('paid_at', 'is not', null)
      .where('grow_count', '<', PROMOTIONS)
      .executeTakeFirst();
    if (promoted.numUpdatedRows > 0n) return { status: 'ok' };
    const ad = await db
      .selectFrom('ads')
      .select('paid_at')
      .where('id', '=', body.profile_id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (ad === undefined) return { status: 'not found' };
    return { status: 'error', event: ad.paid_at === null ? 'not paid' : 'More than 2 is not allowed' };
  },
});
