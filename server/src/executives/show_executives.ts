import { chosen } from '../core/chosen.js';
import { defineEndpoint, HttpError } from '../http/endpoint.js';
import { profileSummaries } from './approved.js';
import * as contract from '@nivaro/contract/executives/contract';

/**
 * The approved profiles of a category or a sub-category, in one place or all: badge holders first, then the
 * most visited, then the newest, so that the order stays the same between calls.
 */
export const show_executives = defineEndpoint(contract.show_executives)({
  name: 'show_executives',
  user: false,
  async handler({ body, db }) {
    const { category, sub_category, state_id, city_id } = body;
    if (category === undefined && sub_category === undefined) throw new HttpError(400, 'name a category or a sub-category');
    const rows = await profileSummaries(db)
      .select([
        'e.id',
        'e.name',
        'e.description',
        'e.active_profile',
        'e.active_business',
        's.name as state_name',
        'c.name as city_name',
        'e.profile_pic',
      ])
      .$if(category !== undefined, (query) => query.where('e.category_id', '=', category!))
      .$if(sub_category !== undefined, (query) => query.where('e.sub_category_id', '=', sub_category!))
      .$if(chosen(state_id), (query) => query.where('e.state_id', '=', state_id!))
      .$if(chosen(city_id), (query) => query.where('e.city_id', '=', city_id!))
      .orderBy('e.active_profile', 'desc')
      .orderBy('e.visit', 'desc')
      .orderBy('e.id', 'desc')
      .execute();
    return rows.map((row) => ({ ...row, active_profile: row.active_profile === 1, active_business: row.active_business === 1 }));
  },
});
