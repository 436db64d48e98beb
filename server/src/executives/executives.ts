import { oncePerKey } from '../core/request-keys.js';
import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/executives/contract';
import { replaceGallery } from './gallery.js';
import { checkProfileForm } from './profile-form.js';

/**
 * A new profile of the caller's, with its albums; others see it once the operator approved it. A form sent
 * again with the `request_key` of one that was saved gets that reply and saves nothing.
 */
export const executives = defineEndpoint(contract.executives)({
  name: 'executives',
  user: true,
  async handler({ body, db, settings, userId }) {
    const checked = await checkProfileForm(db, settings, body);
    if ('message' in checked) return { status: 'invalid', message: checked.message };
    const now = Date.now();
    return db.transaction().execute((trx) =>
      oncePerKey(trx, { userId, endpoint: 'executives', key: body.request_key }, async () => {
        const { id } = await trx
          .insertInto('executive_profiles')
          .values({ ...checked.columns, user_id: userId, approval: 0, created_at: now, updated_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        await replaceGallery(trx, id, checked.gallery);
        return { status: 'ok' as const };
      }),
    );
  },
});
