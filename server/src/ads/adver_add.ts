import { oncePerKey } from '../core/request-keys.js';
import { defineEndpoint } from '../http/endpoint.js';
import { checkAdForm } from './ad-form.js';
import { postingPage } from './ad-postings.js';
import * as contract from '@nivaro/contract/ads/contract';

/**
 * A new ad, saved unlisted with a payment of its posting; `url` is the gateway page where it is paid, after
 * which it is listed at the top and the browser comes back to the author's ads. A form sent again with the
 * `request_key` of one that was saved gets that reply (the same gateway page) and saves nothing.
 */
export const adver_add = defineEndpoint(contract.adver_add)({
  name: 'adver_add',
  user: true,
  async handler({ body, db, settings, userId }) {
    const checked = await checkAdForm(db, settings, body);
    if ('message' in checked) return { status: 'invalid', message: checked.message };
    const now = Date.now();
    return db.transaction().execute((trx) =>
      oncePerKey(trx, { userId, endpoint: 'adver_add', key: body.request_key }, async () => {
        const { id } = await trx
          .insertInto('ads')
          .values({ ...checked.columns, user_id: userId, paid_at: null, promoted_at: now, created_at: now, updated_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { status: 'ok' as const, url: await postingPage(trx, settings, userId, id) };
      }),
    );
  },
});
