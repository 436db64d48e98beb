import { sql } from 'kysely';
import { defineEndpoint } from '../http/endpoint.js';
import { postingPage } from './ad-postings.js';
import * as contract from '@nivaro/contract/ads/contract';

/**
 * The gateway page for the posting of one of the caller's ads that is not paid yet, its earlier payment
 * cancelled, lapsed or still open; an ad already paid is "paid" and gets no second payment.
 */
export const adver_payment = defineEndpoint(contract.adver_payment)({
  name: 'adver_payment',
  user: true,
  async handler({ body, db, settings, userId }) {
    return db.transaction().execute(async (trx) => {
      // Locks the ad's row, so that two calls at once see one another's payment.
      await trx
        .updateTable('ads')
        .set({ updated_at: sql`updated_at` })
        .where('id', '=', body.id)
        .where('user_id', '=', userId)
        .execute();
      const ad = await trx
        .selectFrom('ads')
        .select(['id', 'paid_at'])
        .where('id', '=', body.id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (ad === undefined) return { status: 'not found' as const };
      if (ad.paid_at !== null) return { status: 'paid' as const };
      return { status: 'ok' as const, url: await postingPage(trx, settings, userId, ad.id) };
    });
  },
});
