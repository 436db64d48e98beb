import { chosen } from '../core/chosen.js';
import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/ads/contract';
import { adSummaries, picturesOf, requesterOf } from './published.js';

/** The criteria fields of the filter, each the ad's column of the same name. */
const CRITERIA = ['type_partnership_id', 'experience_id', 'payment_id', 'bime_id', 'military_id'] as const;

/**
 * The paid ads of a category, each field of the filter that names one thing narrowing the list, the most
 * recently promoted (or posted) first. The app sends the filtered form without the user's id; one that is
 * sent must still be the caller's.
 */
export const advers = defineEndpoint(contract.advers)({
  name: 'advers',
  user: 'optional',
  async handler({ body, db, assertSelf }) {
    assertSelf((body as { user_id?: unknown }).user_id);
    const { request_person, state_id, city_id } = body;
    const rows = await CRITERIA.reduce(
      (query, field) => (chosen(body[field]) ? query.where(`a.${field}`, '=', body[field]) : query),
      adSummaries(db)
        .select(['a.id', 'a.adver_name', 'a.description', 's.name as state', 'c.name as city', 'a.pic1', 'a.pic2', 'a.request_person'])
        .where('a.category_id', '=', body.category_id)
        .$if(chosen(request_person), (query) => query.where('a.request_person', '=', request_person!))
        .$if(chosen(state_id), (query) => query.where('a.state_id', '=', state_id!))
        .$if(chosen(city_id), (query) => query.where('a.city_id', '=', city_id!)),
    )
      .orderBy('a.promoted_at', 'desc')
      .orderBy('a.id', 'desc')
      .execute();
    return rows.map(({ pic1, pic2, request_person, ...ad }) => ({
      ...ad,
      pic: picturesOf({ pic1, pic2 }),
      request_person: requesterOf(request_person),
    }));
  },
});
