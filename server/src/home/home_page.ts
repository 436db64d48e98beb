import { adSummaries } from '../ads/published.js';
import { readAppSetting } from '../core/app-settings.js';
import { solarDate } from '../core/dates.js';
import { profileSummaries } from '../executives/approved.js';
import { defineEndpoint } from '../http/endpoint.js';
import { awaitingReceipt } from '../orders/order-summaries.js';
import { featuredSubcategories } from '../shop/featured.js';
import { inPlace, orderCards, productCards } from '../shop/product-cards.js';
import * as contract from './contract.js';

/** How many best sellers, executives and ads the home screen's sections show. */
export const HOME_LIST = 10;

/**
 * The home screen for the caller: banners, featured subcategories, the home message, the caller's orders
 * that wait for confirmation of receipt, and the best sellers, top executives and latest ads of the place
 * the caller chose to see (a city, a whole province, or -1 for all).
 */
export const home_page = defineEndpoint(contract.home_page)({
  name: 'home_page',
  user: true,
  async handler({ db, userId }) {
    const user = await db.selectFrom('users').select(['search_state', 'search_city']).where('id', '=', userId).executeTakeFirstOrThrow();
    const city = user.search_city > 0 ? user.search_city : null;
    const state = city === null && user.search_state > 0 ? user.search_state : null;

    const [slider, sub_cat, products, excutives, adver, message, notif] = await Promise.all([
      db.selectFrom('banners').select(['pic', 'url']).orderBy('position').orderBy('id').execute(),
      featuredSubcategories(db),
      orderCards(inPlace(productCards(db, 'unit_name'), state, city), 'best_selling').limit(HOME_LIST).execute(),
      profileSummaries(db)
        .select(['e.id', 'e.profile_pic', 'e.active_profile', 'e.name', 'e.active_business', 's.name as state', 'c.name as city'])
        .$if(city !== null, (query) => query.where('e.city_id', '=', city!))
        .$if(state !== null, (query) => query.where('e.state_id', '=', state!))
        .orderBy('e.visit', 'desc')
        .orderBy('e.id', 'desc')
        .limit(HOME_LIST)
        .execute(),
      adSummaries(db)
        .select(['a.id', 'a.pic1', 'a.adver_name', 'a.promoted_at', 's.name as state', 'c.name as city'])
        .$if(city !== null, (query) => query.where('a.city_id', '=', city!))
        .$if(state !== null, (query) => query.where('a.state_id', '=', state!))
        .orderBy('a.promoted_at', 'desc')
        .orderBy('a.id', 'desc')
        .limit(HOME_LIST)
        .execute(),
      readAppSetting(db, 'home_message'),
      awaitingReceipt(db, userId),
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
