import { defineEndpoint } from '../http/endpoint.js';
import { APPROVAL } from './approval.js';
import * as contract from '@nivaro/contract/executives/contract';
import { galleryOf, replaceGallery } from './gallery.js';
import { checkProfileForm } from './profile-form.js';

/**
 * The editor's two calls on one of the caller's own profiles: "show" its stored form, "edite" save it. The
 * owner is told by the session (the app sends "show" without the user's id), so anyone else's profile, like
 * one that does not exist, is "not found". A refused profile that its owner mends waits for the operator
 * again; a listed one stays listed.
 */
export const excutives_edit = defineEndpoint(contract.excutives_edit)({
  name: 'excutives_edit',
  user: true,
  async handler({ body, db, settings, userId }) {
    const profile = await db
      .selectFrom('executive_profiles')
      .selectAll()
      .where('id', '=', body.profile_id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (profile === undefined) return { status: 'not found' };
    const gallery = await galleryOf(db, profile.id);

    if (body.action === 'show') {
      return {
        name: profile.name,
        description: profile.description,
        phone: profile.phone,
        landline_phone: profile.landline_phone,
        address: profile.address,
        profile_pic: profile.profile_pic,
        category: profile.category_id,
        sub_category: profile.sub_category_id,
        state_id: profile.state_id,
        city_id: profile.city_id,
        time_work: {
          start_morning: profile.start_morning,
          end_morning: profile.end_morning,
          start_evining: profile.start_evining,
          end_evening: profile.end_evening,
        },
        work_years: profile.work_years,
        business_id: profile.business_id,
        gallery: gallery.map(({ gallery_name, pic_link }) => ({ gallery_name, pic_link })),
        web_link: profile.web_link,
        insta_link: profile.insta_link,
        telegram_link: profile.telegram_link,
        eita_link: profile.eita_link,
        rubika_link: profile.rubika_link,
      };
    }

    // The pictures the profile already shows may be sent back as they are.
    const kept = new Set([...(profile.profile_pic === null ? [] : [profile.profile_pic]), ...gallery.flatMap((album) => album.pic_link)]);
    const checked = await checkProfileForm(db, settings, body, kept);
    if ('message' in checked) return { status: 'invalid', message: checked.message };
    await db.transaction().execute(async (trx) => {
      const again = profile.approval === APPROVAL.indexOf('refused') ? { approval: APPROVAL.indexOf('waiting'), refusal_reason: null } : {};
      await trx
        .updateTable('executive_profiles')
        .set({ ...checked.columns, ...again, updated_at: Date.now() })
        .where('id', '=', profile.id)
        .execute();
      await replaceGallery(trx, profile.id, checked.gallery);
    });
    return { status: 'ok' };
  },
});
