/*
 * Collects one user's bookmarks of five kinds with five queries that run at once, then shapes the
 * ad and store rows for the reply. The queries start from the items and inner join the bookmark
 * rows, so an item without a bookmark by this user drops out.
 */
import { defineEndpoint } from '../http/endpoint.js';
import { bookmarkedCards } from './bookmarks.js';
import { storeSummaries } from './store-summaries.js';
import * as contract from './contract.js';

/**
 * All of the caller's bookmarks, one list per kind, the latest first. Items that others can no longer see
 * (a withdrawn product, an unpaid ad, a profile not approved) are left out.
 */
export const marks = defineEndpoint(contract.marks)({
  name: 'marks',
  user: true,
  async handler({ db, userId }) {
    // The names on the left follow the order of the queries, so the two must change together. In
    // the joins, the kind is matched along with the item id because ids of different tables can
    // coincide: ad 5 and course 5 are told apart by kind alone. The bookmark's own time gives the
    // order, with the item id breaking ties.
    const [products, adver, executives, education, store] = await Promise.all([
      bookmarkedCards(db, userId, 'store_name').execute(),
      db
        .selectFrom('ads as a')
        .innerJoin('bookmarks as bk', (join) => join.onRef('bk.item_id', '=', 'a.id').on('bk.kind', '=', 'adver').on('bk.user_id', '=', userId))
        .innerJoin('provinces as s', 's.id', 'a.state_id')
        .innerJoin('cities as c', 'c.id', 'a.city_id')
        .select(['a.id', 'a.adver_name', 'a.description', 's.name as state', 'c.name as city', 'a.pic1', 'a.pic2'])
        .where('a.paid_at', 'is not', null)
        .orderBy('bk.created_at', 'desc')
        .orderBy('a.id', 'desc')
        .execute(),
      db
        .selectFrom('executive_profiles as e')
        .innerJoin('bookmarks as bk', (join) => join.onRef('bk.item_id', '=', 'e.id').on('bk.kind', '=', 'executives').on('bk.user_id', '=', userId))
        .innerJoin('provinces as s', 's.id', 'e.state_id')
        .innerJoin('cities as c', 'c.id', 'e.city_id')
        .select(['e.id', 'e.name', 'e.description', 's.name as state', 'c.name as city', 'e.profile_pic'])
        .where('e.approval', '=', 1)
        .orderBy('bk.created_at', 'desc')
        .orderBy('e.id', 'desc')
        .execute(),
      db
        .selectFrom('courses as k')
        .innerJoin('bookmarks as bk', (join) => join.onRef('bk.item_id', '=', 'k.id').on('bk.kind', '=', 'education').on('bk.user_id', '=', userId))
        .select(['k.id', 'k.profile_pic', 'k.name', 'k.course_length', 'k.price', 'k.off_price', 'k.discount'])
        .orderBy('bk.created_at', 'desc')
        .orderBy('k.id', 'desc')
        .execute(),
      storeSummaries(db)
        .innerJoin('bookmarks as bk', (join) => join.onRef('bk.item_id', '=', 'u.id').on('bk.kind', '=', 'store').on('bk.user_id', '=', userId))
        .orderBy('bk.created_at', 'desc')
        .orderBy('u.id', 'desc')
        .execute(),
    ]);
    // An ad's two picture columns become one list without nulls: a null pic1 with a set pic2 gives
    // one element, and two nulls give an empty list. Stores are cut down to five named fields, so
    // other columns of the summary query stay out of the reply.
    return {
      products,
      adver: adver.map(({ pic1, pic2, ...ad }) => ({ ...ad, pic: [pic1, pic2].filter((pic) => pic !== null) })),
      executives,
      education,
      store: store.map(({ id, unit_logo, unit_name, city_name, state_name }) => ({ id, unit_logo, unit_name, city_name, state_name })),
    };
  },
});
