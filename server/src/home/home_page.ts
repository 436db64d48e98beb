import { adSummaries } from '../ads/published.js';
import { readAppSetting } from '../core/app-settings.js';
import { solarDate } from '../core/dates.js';
import { profileSummaries } from '../executives/approved.js';
import { compiledOnce } from '../db/compiled-once.js';
import { DATA, visitsOf } from '../db/generations.js';
import type { DB } from '../db/schema.js';
import { defineEndpoint } from '../http/endpoint.js';
import { awaitingReceipt } from '../orders/order-summaries.js';
import { featuredSubcategories } from '../shop/featured.js';
import { inCity, inProvince, orderCards, productCards } from '../shop/product-cards.js';
import { shownAt } from './banners.js';
import type { Kysely } from 'kysely';
import * as contract from '@nivaro/contract/home/contract';

/** How many best sellers, executives and ads the home screen's sections show. */
export const HOME_LIST = 10;

/** Where the caller chose to see: one city, a whole province, or everywhere. Each has a query of its own. */
type Reach = 'city' | 'province' | 'all';
type Place = { place: number };

// The home screen's lists are read on every visit to it, so each is built once per reach.
const bestSellers = compiledOnce((db: Kysely<DB>, { place }: Place, reach: Reach) => {
  const cards = productCards(db, 'unit_name');
  const near = reach === 'city' ? inCity(cards, place) : reach === 'province' ? inProvince(cards, place) : cards;
  return orderCards(near, 'best_selling').limit(HOME_LIST);
});

const topExecutives = compiledOnce((db: Kysely<DB>, { place }: Place, reach: Reach) =>
  profileSummaries(db)
    .select(['e.id', 'e.profile_pic', 'e.active_profile', 'e.name', 'e.active_business', 's.name as state', 'c.name as city'])
    .$if(reach === 'city', (query) => query.where('e.city_id', '=', place))
    .$if(reach === 'province', (query) => query.where('e.state_id', '=', place))
    .orderBy('e.visit', 'desc')
    .orderBy('e.id', 'desc')
    .limit(HOME_LIST),
);

const latestAds = compiledOnce((db: Kysely<DB>, { place }: Place, reach: Reach) =>
  adSummaries(db)
    .select(['a.id', 'a.pic1', 'a.adver_name', 'a.promoted_at', 's.name as state', 'c.name as city'])
    .$if(reach === 'city', (query) => query.where('a.city_id', '=', place))
    .$if(reach === 'province', (query) => query.where('a.state_id', '=', place))
    .orderBy('a.promoted_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(HOME_LIST),
);

/** The banners shown at this moment, by id: a start or an end passes without any write. */
const bannersUpNow = async (db: Kysely<DB>) =>
  (await db.selectFrom('banners').select('id').where(shownAt(Date.now())).orderBy('position').orderBy('id').execute()).map(
    (banner) => banner.id,
  );

/** What of the home screen is the caller's own: the place they chose to see, and their orders that wait. */
async function callersPart(db: Kysely<DB>, userId: number) {
  const user = await db.selectFrom('users').select(['search_state', 'search_city']).where('id', '=', userId).executeTakeFirstOrThrow();
  const reach: Reach = user.search_city > 0 ? 'city' : user.search_state > 0 ? 'province' : 'all';
  const place = { place: reach === 'city' ? user.search_city : user.search_state };
  return { reach, place, notif: await awaitingReceipt(db, userId) };
}

/**
 * The home screen for the caller: banners, featured subcategories, the home message, the caller's orders
 * that wait for confirmation of receipt, and the best sellers, top executives and latest ads of the place
 * the caller chose to see (a city, a whole province, or -1 for all).
 */
export const home_page = defineEndpoint(contract.home_page)({
  name: 'home_page',
  user: true,
  // Everyone who sees the same place and has the same orders waiting sees the same screen; the top
  // executives are the most visited. Banners come and go on their own times, so the ones up now are part of it.
  shared: {
    key: async ({ db, userId }) => {
      const [{ reach, place, notif }, banners] = await Promise.all([callersPart(db, userId), bannersUpNow(db)]);
      return JSON.stringify([reach, place.place, notif, banners]);
    },
    reads: () => [DATA, visitsOf('executive_profiles')],
  },
  async handler({ db, userId }) {
    const { reach, place, notif } = await callersPart(db, userId);
    const [slider, sub_cat, products, excutives, adver, message] = await Promise.all([
      db.selectFrom('banners').select(['pic', 'url']).where(shownAt(Date.now())).orderBy('position').orderBy('id').execute(),
      featuredSubcategories(db),
      bestSellers(db, place, reach),
      topExecutives(db, place, reach),
      latestAds(db, place, reach),
      readAppSetting(db, 'home_message'),
    ]);

    return {
      slider,
      sub_cat,
      products,
      excutives: excutives.map((profile) => ({
        ...profile,
        active_profile: profile.active_profile === 1,
        active_business: profile.active_business === 1,
      })),
      adver: adver.map(({ pic1, promoted_at, ...ad }) => ({ ...ad, pic: pic1, time: solarDate(promoted_at) })),
      app_message: message ?? '',
      notif,
    };
  },
});
