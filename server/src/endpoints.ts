import { accountEndpoints } from './account/endpoints.js';
import { adsEndpoints } from './ads/endpoints.js';
import { blogEndpoints } from './blog/endpoints.js';
import { chatEndpoints } from './chat/endpoints.js';
import { Element } from './core/Element.js';
import { coreEndpoints } from './core/endpoints.js';
import { delete_items } from './core/delete_items.js';
import { marks } from './core/marks.js';
import { user_profiles } from './core/user_profiles.js';
import { educationEndpoints } from './education/endpoints.js';
import { executivesEndpoints } from './executives/endpoints.js';
import { homeEndpoints } from './home/endpoints.js';
import type { Endpoint } from './http/endpoint.js';
import { bookmarkKinds, elementActions, ownItemKinds } from './markets.js';
import { ordersEndpoints } from './orders/endpoints.js';
import { shopEndpoints } from './shop/endpoints.js';
import { user_marke } from './shop/user_marke.js';

/** Every endpoint of the server, market by market; a market adds its own in its folder's list. */
export const endpoints: Endpoint[] = [
  ...coreEndpoints,
  ...accountEndpoints,
  ...homeEndpoints,
  ...shopEndpoints,
  ...ordersEndpoints,
  ...executivesEndpoints,
  ...adsEndpoints,
  ...educationEndpoints,
  ...blogEndpoints,
  ...chatEndpoints,
  // Put together from what every market adds (./markets.ts).
  Element(elementActions),
  marks(bookmarkKinds),
  user_marke(bookmarkKinds),
  user_profiles(ownItemKinds),
  delete_items(ownItemKinds),
];
