import { defineEndpoint } from '../http/endpoint.js';
import { checkAdForm } from './ad-form.js';
import * as contract from '@nivaro/contract/ads/contract';
import { picturesOf } from './published.js';

/**
 * The editor's two calls on one of the caller's own ads: "show" its stored form, "edite" save it, paid or
 * not, with no new payment. The author is told by the session, so anyone else's ad, like one that does not
 * exist, is "not found".
 */
export const adver_edit = defineEndpoint(contract.adver_edit)({
  name: 'adver_edit',
  user: true,
  async handler({ body, db, settings, userId }) {
    const ad = await db.selectFrom('ads').selectAll().where('id', '=', body.profile_id).where('user_id', '=', userId).executeTakeFirst();
    if (ad === undefined) return { status: 'not found' };
    const pictures = picturesOf(ad);

    if (body.action === 'show') {
      return {
        adver_name: ad.adver_name,
        pic: pictures,
        description: ad.description,
        phone: ad.phone,
        // The editor's category entry is the sub-category.
        category_id: ad.sub_category_id ?? ad.category_id,
        sub_category: ad.sub_category_id,
        state_id: ad.state_id,
        city_id: ad.city_id,
        type_partnership_id: ad.type_partnership_id,
        experience_id: ad.experience_id,
        payment_id: ad.payment_id,
        bime_id: ad.bime_id,
        military_id: ad.military_id,
        request_person: ad.request_person,
        chat_active: ad.chat_active,
      };
    }

    // The pictures the ad already shows may be sent back as they are.
    const checked = await checkAdForm(db, settings, body, new Set(pictures));
    if ('message' in checked) return { status: 'invalid', message: checked.message };
    await db
      .updateTable('ads')
      .set({ ...checked.columns, updated_at: Date.now() })
      .where('id', '=', ad.id)
      .where('user_id', '=', userId)
      .execute();
    return { status: 'ok' };
  },
});
