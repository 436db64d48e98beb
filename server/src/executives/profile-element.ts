import { bookmarkedBy } from '../core/bookmarks.js';
import { defineElementAction } from '../core/Element.js';
import { countVisit } from '../core/visits.js';
import * as contract from '@nivaro/contract/executives/contract';
import { galleryOf } from './gallery.js';

/**
 * `DetailsExecutives`: the whole profile with its albums and the caller's own bookmark. A profile the
 * operator has not approved is its owner's alone to see. Every view but the owner's counts as a visit.
 */
export const profileElement = defineElementAction({
  name: 'executives',
  reply: contract.ProfileDetails,
  user: false,
  async load({ db, id, userId }) {
    const profile = await db
      .selectFrom('executive_profiles as e')
      .select([
        'e.id',
        'e.user_id',
        'e.approval',
        'e.name',
        'e.profile_pic',
        'e.active_profile',
        'e.active_business',
        'e.work_years',
        'e.address',
        'e.start_morning',
        'e.end_morning',
        'e.start_evining',
        'e.end_evening',
        'e.description',
        'e.phone',
        'e.landline_phone',
        'e.insta_link',
        'e.telegram_link',
        'e.web_link',
        'e.rubika_link',
        'e.eita_link',
      ])
      .select(bookmarkedBy(userId, 'executives', 'e.id').as('marke'))
      .where('e.id', '=', id)
      .executeTakeFirst();
    if (profile === undefined || (profile.approval !== 1 && profile.user_id !== userId)) return null;
    await countVisit(db, 'executive_profiles', profile, userId);
    const {
      approval: _approval,
      start_morning,
      end_morning,
      start_evining,
      end_evening,
      active_profile,
      active_business,
      ...fields
    } = profile;
    return {
      status: 'ok',
      ...fields,
      active_profile: active_profile === 1,
      active_business: active_business === 1,
      time_work: { start_morning, end_morning, start_evining, end_evening },
      gallery: await galleryOf(db, id),
    };
  },
});
