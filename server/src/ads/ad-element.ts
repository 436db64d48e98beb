import { bookmarkedBy } from '../core/bookmarks.js';
import { defineElementAction } from '../core/Element.js';
import { countVisit } from '../core/visits.js';
import * as contract from '@nivaro/contract/ads/contract';
import { picturesOf, requesterOf } from './published.js';

const AD_NOT_FOUND = { status: 'error' } as const;

/**
 * `DetailsAdvertising`: the whole ad, its criteria as the texts the advertiser chose, and the caller's own
 * bookmark. An ad whose posting is not paid yet is its author's alone to see; the app reads an ad that is
 * not there as `status` "error". Every view but the author's counts as a visit.
 */
export const adElement = defineElementAction({
  name: 'adver',
  reply: contract.AdDetails,
  missing: contract.AdNotFound,
  user: false,
  async load({ db, id, userId }) {
    const ad = await db
      .selectFrom('ads as a')
      .innerJoin('provinces as s', 's.id', 'a.state_id')
      .innerJoin('cities as c', 'c.id', 'a.city_id')
      .leftJoin('ad_criterion_options as tp', 'tp.id', 'a.type_partnership_id')
      .leftJoin('ad_criterion_options as ex', 'ex.id', 'a.experience_id')
      .leftJoin('ad_criterion_options as pa', 'pa.id', 'a.payment_id')
      .leftJoin('ad_criterion_options as bi', 'bi.id', 'a.bime_id')
      .leftJoin('ad_criterion_options as mi', 'mi.id', 'a.military_id')
      .select([
        'a.id',
        'a.user_id',
        'a.paid_at',
        'a.adver_name',
        'a.pic1',
        'a.pic2',
        'tp.name as type_partnership',
        'ex.name as experience',
        'pa.name as payment',
        'bi.name as bime',
        'mi.name as military',
        'a.description',
        'a.phone',
        'a.request_person',
        's.name as state',
        'c.name as city',
        'a.chat_active',
      ])
      .select(bookmarkedBy(userId, 'adver', 'a.id').as('marke'))
      .where('a.id', '=', id)
      .executeTakeFirst();
    if (ad === undefined || (ad.paid_at === null && ad.user_id !== userId)) return AD_NOT_FOUND;
    await countVisit(db, 'ads', ad, userId);
    const { paid_at: _paid, pic1, pic2, request_person, ...fields } = ad;
    return { status: 'ok', ...fields, pic: picturesOf({ pic1, pic2 }), request_person: requesterOf(request_person) };
  },
});
